// A row's action menu: a native <select> behind a small trigger, so the phone shows its own picker.
// It always rests on its first entry, so a choice is an event, never a lasting selection; the keyboard opens
// it (Enter, Space) rather than acting on an arrow key.
import type { CSSProperties } from 'react';
import type { PickerEntry } from './PickerEntry';

export interface ActionPickerProps<V extends string | number> {
  label: string;
  entries: readonly PickerEntry<V>[];
  onSelect: (value: V) => void;
  style?: CSSProperties;
}

// Keys that change a closed select's value at once, which here would run an action unasked.
const STEPPING_KEYS = new Set([
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

const wrapper: CSSProperties = {
  position: 'relative',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 44,
  height: 44,
  flex: '0 0 auto',
  borderRadius: 6,
};

const overlay: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  margin: 0,
  cursor: 'pointer',
  fontSize: 16,
};

export function ActionPicker<V extends string | number>({
  label,
  entries,
  onSelect,
  style,
}: ActionPickerProps<V>) {
  const resting = entries.length > 0 ? String(entries[0].value) : '';
  return (
    <span className="cantorel-action-picker" style={{ ...wrapper, ...style }}>
      <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M5 8l7 8 7-8z" fill="#555555" />
      </svg>
      <select
        aria-label={label}
        value={resting}
        style={overlay}
        onKeyDown={(event) => {
          if (STEPPING_KEYS.has(event.key)) event.preventDefault();
          else if (event.key === 'Enter' || event.key === ' ') {
            const select = event.currentTarget as HTMLSelectElement & { showPicker?: () => void };
            if (typeof select.showPicker !== 'function') return;
            event.preventDefault();
            try {
              select.showPicker();
            } catch {
              // A picker that cannot open from here leaves the browser's own handling, a tap, to it.
            }
          }
        }}
        onChange={(event) => {
          const entry = entries[event.currentTarget.selectedIndex];
          if (entry) onSelect(entry.value);
        }}
      >
        {entries.map((entry) => (
          <option key={String(entry.value)} value={String(entry.value)}>
            {entry.label}
          </option>
        ))}
      </select>
    </span>
  );
}
