// One row of the tune list: the title opens the tune, the picker plays it or opens a tune dialog,
// and a second line names its key and, when it has one, its rhythm.
import { memo } from 'react';
import { ActionPicker, TouchableText } from '../platform/controls';
import { TunesTable, type TuneListRow } from '../storage';
import { ListItemStyles } from '../ui';
import { tuneActions } from './actionEntries';
import { notWaitedFor } from './dialogHost';

export interface TuneListItemProps {
  item: TuneListRow;
  queriedBy: number;
  fetchCurrentTune: (rowid: number) => unknown;
  startPlayback: (request: { abcText: string }) => unknown;
  showModal: (key: string, item: TuneListRow) => void;
}

export const detailLine = (item: TuneListRow): string =>
  `Key: ${item.Key}${item.Rhythm === '' ? '' : `, Rhythm: ${item.Rhythm}`}`;

function play(rowid: number, startPlayback: TuneListItemProps['startPlayback']) {
  TunesTable.get(rowid).then(
    (tune) => startPlayback({ abcText: tune.AbcText }),
    // A tune that cannot be read plays nothing; the reason stays in the console.
    (error: unknown) => console.error(error),
  );
}

export const TuneListItem = memo(function TuneListItem({
  item,
  queriedBy,
  fetchCurrentTune,
  startPlayback,
  showModal,
}: TuneListItemProps) {
  const choose = (key: string) => {
    if (key === 'play') play(item.rowid, startPlayback);
    else showModal(key, item);
  };
  return (
    <div style={{ padding: '2px 12px 0' }}>
      <div style={{ ...ListItemStyles.listItem, width: '100%', alignItems: 'center' }}>
        <TouchableText
          onPress={() => notWaitedFor(fetchCurrentTune(item.rowid))}
          style={{ ...ListItemStyles.listItemTitle, flex: 1, minWidth: 0, minHeight: 44, textAlign: 'left' }}
        >
          {item.Title}
        </TouchableText>
        <ActionPicker
          label={`Actions for ${item.Title}`}
          entries={tuneActions(queriedBy)}
          onSelect={choose}
        />
      </div>
      <div style={{ ...ListItemStyles.listItemDetail, paddingBottom: 6 }}>{detailLine(item)}</div>
      <div role="presentation" style={ListItemStyles.listItemSeparator} />
    </div>
  );
});
