// Controls with the app's look: action menus, pickers, slider, search box, text field and buttons.
export { ActionMenu, type ActionMenuProps, type MenuEntry } from './ActionMenu';
export { Dropdown, type DropdownProps } from './Dropdown';
export { Slider, type SliderProps } from './Slider';
export { SearchBox, type SearchBoxProps } from './SearchBox';
export { TextField, type TextFieldProps } from './TextField';
export { OutlineButton, type OutlineButtonProps } from './OutlineButton';
export type { PickerEntry } from './PickerEntry';
