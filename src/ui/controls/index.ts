// Native controls with the app's look: pickers, slider, search box, text field and buttons.
export { ActionPicker, type ActionPickerProps } from './ActionPicker';
export { Dropdown, type DropdownProps } from './Dropdown';
export { Slider, type SliderProps } from './Slider';
export { SearchBox, type SearchBoxProps } from './SearchBox';
export { TextField, type TextFieldProps } from './TextField';
export { OutlineButton, type OutlineButtonProps } from './OutlineButton';
export type { PickerEntry } from './PickerEntry';
