// Native controls with the app's look: pickers, slider, search box, text field and buttons. The action
// menu is imported from its own module, so that only the screens that show one load it.
export { Dropdown, type DropdownProps } from './Dropdown';
export { Slider, type SliderProps } from './Slider';
export { SearchBox, type SearchBoxProps } from './SearchBox';
export { TextField, type TextFieldProps } from './TextField';
export { OutlineButton, type OutlineButtonProps } from './OutlineButton';
export type { PickerEntry } from './PickerEntry';
