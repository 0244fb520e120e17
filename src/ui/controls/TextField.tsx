// A one-line text input that reports its whole text on every change.
// The label names it for assistive technology; the placeholder is what sighted users see.
import type { CSSProperties } from 'react';
import { ControlLook } from './look';

export interface TextFieldProps {
  label?: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  style?: CSSProperties;
  /** The id of a datalist whose entries the field offers as the user types. */
  list?: string;
  onFocus?: () => void;
}

export function TextField({ label, placeholder, value, onChangeText, style, list, onFocus }: TextFieldProps) {
  return (
    <input
      type="text"
      aria-label={label ?? placeholder}
      placeholder={placeholder}
      value={value}
      autoComplete="off"
      list={list}
      onFocus={onFocus}
      onChange={(event) => onChangeText(event.currentTarget.value)}
      style={{
        fontFamily: ControlLook.appFont,
        fontSize: 16,
        minHeight: 44,
        width: '100%',
        boxSizing: 'border-box',
        padding: '8px 10px',
        border: `1px solid ${ControlLook.border}`,
        borderRadius: 6,
        background: '#ffffff',
        color: ControlLook.text,
        ...style,
      }}
    />
  );
}
