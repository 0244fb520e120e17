// One row of the tune list: the title opens the tune, the menu plays it or opens a tune dialog,
// and a second line names its key ("A Dorian", however the file spells it) and, when it has one, its rhythm.
import { memo, type CSSProperties } from 'react';
import { Link, useNavigate } from '@tanstack/react-router';
import {
  FRESH_READ,
  libraryApi,
  startPlayback,
  useAppDispatch,
  useAppSelector,
  type AppDispatch,
  type TuneListRow,
} from '../store';
import { keyLabel } from '../music/keySpelling';
import { ListItemStyles } from '../ui';
import { ActionMenu } from '../ui/controls/ActionMenu';
import { shareOrSave, tuneActions, withoutEdgeMoves } from './actionEntries';
import { copyTune, saveTune, shareAvailable, shareTune } from './carryActions';

export interface TuneListItemProps {
  item: TuneListRow;
  queriedBy: number;
  showModal: (key: string, item: TuneListRow) => void;
  /** The name of the tune's collection, where the list mixes collections. */
  home?: string;
  /** The row is the list's first or last, which a setlist's moves cannot pass. */
  first?: boolean;
  last?: boolean;
}

const titleLink: CSSProperties = {
  ...ListItemStyles.listItemTitle,
  flex: 1,
  minWidth: 0,
  minHeight: 44,
  display: 'flex',
  alignItems: 'center',
  color: 'inherit',
  textDecoration: 'none',
};

export const detailLine = (item: TuneListRow, home?: string): string =>
  `Key: ${keyLabel(item.Key)}${item.Rhythm === '' ? '' : `, Rhythm: ${item.Rhythm}`}${
    home ? `, in ${home}` : ''
  }`;

function play(rowid: number, dispatch: AppDispatch) {
  dispatch(libraryApi.endpoints.tune.initiate(rowid, FRESH_READ))
    .unwrap()
    .then(
      (tune) => dispatch(startPlayback({ abcText: tune.AbcText, rowid, title: tune.Title })),
      // A tune that cannot be read plays nothing; the reason is in the console already.
      () => undefined,
    );
}

export const TuneListItem = memo(function TuneListItem({
  item,
  queriedBy,
  showModal,
  home,
  first = false,
  last = false,
}: TuneListItemProps) {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  // A tune changed on two devices says so here too; its screen shows both texts.
  const conflicted = useAppSelector((state) => state.sync.conflicts.includes(item.rowid));
  const choose = (key: string) => {
    if (key === 'play') play(item.rowid, dispatch);
    else if (key === 'edit') void navigate({ to: '/tune/$id/edit', params: { id: item.rowid } });
    else if (key === 'shareAbc') void shareTune(item.rowid);
    else if (key === 'saveAbc') void saveTune(item.rowid);
    else if (key === 'copyAbc') void copyTune(item.rowid);
    else if (key === 'print') void navigate({ to: '/print/tune/$id', params: { id: item.rowid } });
    else showModal(key, item);
  };
  return (
    <div style={{ padding: '2px 12px 0' }}>
      <div style={{ ...ListItemStyles.listItem, width: '100%', alignItems: 'center' }}>
        <Link to="/tune/$id" params={{ id: item.rowid }} style={titleLink}>
          {item.Title}
        </Link>
        <ActionMenu
          label={`Actions for ${item.Title}`}
          entries={withoutEdgeMoves(
            shareOrSave(tuneActions(queriedBy), { share: shareAvailable.text(), save: true }),
            {
              first,
              last,
            },
          )}
          onSelect={choose}
        />
      </div>
      <div style={{ ...ListItemStyles.listItemDetail, paddingBottom: 6 }}>
        {detailLine(item, home)}
        {conflicted ? ' · Changed on two devices' : ''}
      </div>
      <div role="presentation" style={ListItemStyles.listItemSeparator} />
    </div>
  );
});
