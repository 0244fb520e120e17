// One choice of a drop-down: the text shown and the value handed back.
// Values keep their type (numbers stay numbers) although <option> only holds text.
export interface PickerEntry<V extends string | number = string | number> {
  label: string;
  value: V;
}
