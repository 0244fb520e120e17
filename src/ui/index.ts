// The shared look and the Info screen: dialog frame, font and colour roles, title, list and dialog styles.
export { DialogFrame, footerButtons, type DialogFrameProps } from './DialogFrame';
export { Fonts, APP_FONT_FAMILY } from './Fonts';
export { Colors } from './Colors';
export { TitleStyle } from './TitleStyle';
export { ListItemStyles } from './ListItemStyles';
export { DialogStyles } from './DialogStyles';
export { Info, INFO_LINKS } from './Info';
