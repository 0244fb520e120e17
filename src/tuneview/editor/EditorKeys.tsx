// The row of keys for the ABC characters a phone keyboard hides behind its symbol pages. A key types
// into the text field without taking the focus from it, so the phone's keyboard stays up.
import type { CSSProperties } from 'react';
import { Colors, Fonts } from '../../ui';

export const EDITOR_KEYS = [
  '|',
  ':',
  '[',
  ']',
  '(',
  ')',
  '^',
  '_',
  '=',
  '/',
  '<',
  '>',
  '-',
  '"',
  '!',
  '~',
  ',',
  "'",
];

const row: CSSProperties = {
  flex: '0 0 auto',
  display: 'flex',
  gap: 4,
  padding: '0 8px 6px',
  overflowX: 'auto',
  WebkitOverflowScrolling: 'touch',
};

const key: CSSProperties = {
  flex: '0 0 auto',
  minWidth: 40,
  minHeight: 44,
  border: `1px solid ${Colors.listItemBorder}`,
  borderRadius: 6,
  background: Colors.pickerBackground,
  color: Colors.text,
  fontFamily: Fonts.monospace,
  fontSize: 20,
  cursor: 'pointer',
};

export function EditorKeys({ onKey }: { onKey: (characters: string) => void }) {
  return (
    <div role="toolbar" aria-label="ABC characters" style={row}>
      {EDITOR_KEYS.map((character) => (
        <button
          key={character}
          type="button"
          aria-label={`Type ${character}`}
          style={key}
          // Keeps the focus (and the phone's keyboard) in the text field.
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => onKey(character)}
        >
          {character}
        </button>
      ))}
    </div>
  );
}
