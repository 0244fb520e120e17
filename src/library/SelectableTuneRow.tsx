// A tune list row while tunes are being chosen: the whole row is the label of a native checkbox, so a
// tap anywhere on it, Space on it, or a screen reader's own action ticks it; nothing else happens.
import { memo, useId, type CSSProperties } from 'react';
import type { TuneListRow } from '../store';
import { Colors, ListItemStyles } from '../ui';
import { detailLine } from './TuneListItem';

export interface SelectableTuneRowProps {
  item: TuneListRow;
  checked: boolean;
  toggle: (rowid: number) => void;
  home?: string;
}

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  minHeight: 56,
  padding: '2px 12px 6px 0',
  borderBottom: `1px solid ${Colors.listItemBorder}`,
  cursor: 'pointer',
};

const box: CSSProperties = { flex: '0 0 auto', width: 22, height: 22, margin: 11, accentColor: Colors.focus };

export const SelectableTuneRow = memo(function SelectableTuneRow({
  item,
  checked,
  toggle,
  home,
}: SelectableTuneRowProps) {
  const titleId = useId();
  const detailId = useId();
  return (
    <label style={row}>
      <input
        type="checkbox"
        checked={checked}
        onChange={() => toggle(item.rowid)}
        aria-labelledby={titleId}
        aria-describedby={detailId}
        style={box}
      />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span id={titleId} style={{ ...ListItemStyles.listItemTitle, display: 'block' }}>
          {item.Title}
        </span>
        <span id={detailId} style={{ ...ListItemStyles.listItemDetail, display: 'block' }}>
          {detailLine(item, home)}
        </span>
      </span>
    </label>
  );
});
