// A search field that reports a submitted search (Enter or the keyboard's search key), a cancel
// (Escape, its clear icon or the Cancel button) and, when asked, its text at every change.
import { useEffect, useRef, type CSSProperties } from 'react';
import { ControlLook } from './look';

export interface SearchBoxProps {
  label: string;
  placeholder?: string;
  /** The text the field starts with (a list shown again keeps its search). */
  defaultValue?: string;
  onSubmit: (text: string) => void;
  onCancel: () => void;
  /** Told the whole text at every change, as it is typed. */
  onChangeText?: (text: string) => void;
}

const field: CSSProperties = {
  flex: 1,
  minWidth: 0,
  minHeight: 44,
  fontFamily: ControlLook.appFont,
  fontSize: 17,
  padding: '0 10px 0 34px',
  border: `1px solid ${ControlLook.border}`,
  borderRadius: 10,
  background: '#ffffff',
  color: ControlLook.text,
  boxSizing: 'border-box',
};

const cancelButton: CSSProperties = {
  minHeight: 44,
  minWidth: 44,
  padding: '0 8px',
  border: 'none',
  background: 'transparent',
  fontFamily: ControlLook.appFont,
  fontSize: 16,
  color: ControlLook.cancelTitle,
  cursor: 'pointer',
};

export function SearchBox({
  label,
  placeholder,
  defaultValue,
  onSubmit,
  onCancel,
  onChangeText,
}: SearchBoxProps) {
  const input = useRef<HTMLInputElement>(null);
  // Chromium fires "search" both after Enter and when the clear icon empties the field; only the
  // second is a cancel, and Enter has been handled by then.
  const enterPressed = useRef(false);

  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const onSearch = () => {
      const wasEnter = enterPressed.current;
      enterPressed.current = false;
      if (!wasEnter && element.value === '') onCancel();
    };
    element.addEventListener('search', onSearch);
    return () => element.removeEventListener('search', onSearch);
  }, [onCancel]);

  const cancel = () => {
    if (input.current) input.current.value = '';
    onCancel();
  };

  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, position: 'relative' }}>
      <svg
        width="18"
        height="18"
        viewBox="0 0 24 24"
        aria-hidden="true"
        focusable="false"
        style={{ position: 'absolute', left: 10, pointerEvents: 'none' }}
      >
        <circle cx="10" cy="10" r="6.5" fill="none" stroke={ControlLook.icon} strokeWidth="2.2" />
        <path d="M15 15l6 6" stroke={ControlLook.icon} strokeWidth="2.2" strokeLinecap="round" />
      </svg>
      <input
        ref={input}
        type="search"
        aria-label={label}
        placeholder={placeholder}
        defaultValue={defaultValue}
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        style={field}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            enterPressed.current = true;
            onSubmit(event.currentTarget.value);
          } else if (event.key === 'Escape') {
            event.preventDefault();
            cancel();
          }
        }}
        onInput={(event) => {
          enterPressed.current = false;
          onChangeText?.(event.currentTarget.value);
        }}
      />
      <button type="button" style={cancelButton} onClick={cancel}>
        Cancel
      </button>
    </div>
  );
}
