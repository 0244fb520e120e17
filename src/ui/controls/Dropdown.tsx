// A labelled native <select> for choosing one value; the phone shows its own picker.
// The chosen entry's value is handed back with its own type.
import type { CSSProperties } from 'react';
import { ControlLook } from './look';
import type { PickerEntry } from './PickerEntry';

export interface DropdownProps<V extends string | number> {
  label: string;
  value: V | undefined;
  entries: readonly PickerEntry<V>[];
  onChange: (value: V) => void;
  style?: CSSProperties;
}

const select: CSSProperties = {
  fontFamily: ControlLook.appFont,
  fontSize: 16,
  minHeight: 44,
  width: '100%',
  padding: '0 8px',
  border: 'none',
  background: 'transparent',
  color: ControlLook.text,
  boxSizing: 'border-box',
};

export function Dropdown<V extends string | number>({
  label,
  value,
  entries,
  onChange,
  style,
}: DropdownProps<V>) {
  return (
    <select
      aria-label={label}
      value={value === undefined ? '' : String(value)}
      style={{ ...select, ...style }}
      onChange={(event) => {
        const entry = entries[event.currentTarget.selectedIndex];
        if (entry) onChange(entry.value);
      }}
    >
      {entries.map((entry) => (
        <option key={String(entry.value)} value={String(entry.value)}>
          {entry.label}
        </option>
      ))}
    </select>
  );
}
