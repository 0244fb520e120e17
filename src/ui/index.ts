// The shared look and the pieces every screen uses: dialog frame and native dialogs, message boxes,
// controls, font and colour roles, title, list and dialog styles, and the tune details dialog.
export { DialogFrame, footerButtons, type DialogFrameProps } from './DialogFrame';
export { ModalDialog, type ModalDialogProps } from './ModalDialog';
export { attachDialogHistory } from './dialogHistory';
export { Alert, AlertHost } from './alert';
export { useDialogHost, notWaitedFor, type DialogHost } from './dialogHost';
export { useLoadOnOpen, useSubmission, type DialogLoad, type Submission } from './dialogHooks';
export { DetailsModal, type TuneDialogProps } from './DetailsModal';
export { Fonts, APP_FONT_FAMILY } from './Fonts';
export { Colors } from './Colors';
export { TitleStyle } from './TitleStyle';
export { ListItemStyles } from './ListItemStyles';
export { DialogStyles } from './DialogStyles';
export { ScreenHeader } from './ScreenHeader';
export { Notice } from './Notice';
export { NOW_PLAYING_HEIGHT, TAB_BAR_HEIGHT } from './sizes';
export * from './controls';
