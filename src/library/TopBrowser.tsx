// The Browser tab's root screen: every collection and setlist, each opening its tune list, with the
// add buttons and entry menus that open the collection and setlist dialogs.
import type { CSSProperties, ReactNode } from 'react';
import { Link, useNavigate } from '@tanstack/react-router';
import { CollectionTypes, libraryApi, useAppSelector, type CollectionRecord } from '../store';
import { setlistLinkFragment } from '../store/musicLinks';
import { Colors, Fonts, ListItemStyles, useDialogHost } from '../ui';
import { ActionMenu } from '../ui/controls/ActionMenu';
import { copyMusicLink } from '../ui/musicLinkCopy';
import { entryActions, shareOrSave } from './actionEntries';
import { exportList, saveList, shareAvailable, shareList } from './carryActions';
import { AddCollectionModal } from './AddCollectionModal';
import { AddFolderIcon } from './AddFolderIcon';
import { AddSetlistModal } from './AddSetlistModal';
import { DeleteCollectionModal } from './DeleteCollectionModal';
import { DeleteSetlistModal } from './DeleteSetlistModal';
import { ImportIntoCollectionModal } from './ImportIntoCollectionModal';
import { RenameCollectionSetlistModal } from './RenameCollectionSetlistModal';
import { useSharingBands } from '../store/sharedListBands';
import { InviteModal, ShareWithBandModal, withBandEntries } from './sharedLists';

/**
 * Stands for both lists while nothing has been read, so the filters below run on an empty array
 * instead of undefined. Both lists share it, so it must not be changed in place.
 */
const NO_ENTRIES: CollectionRecord[] = [];

/**
 * Made here, not read from the library. Its rowid of -1 serves only as a React key: `EntryLink`
 * picks the address by `Type`, and the row gets no menu, so no action is ever handed this entry.
 */
const ALL_COLLECTIONS: CollectionRecord = {
  rowid: -1,
  Uid: '',
  Name: 'All Collections',
  Type: CollectionTypes.ALL,
};

/**
 * A dialog is passed around as a function because its `closeModal` exists only once the dialog
 * host shows it.
 */
type DialogBuilder = (closeModal: () => void) => ReactNode;

/** The dialog for an entry action key, or undefined for keys that open none. */
function dialogFor(key: string, entry: CollectionRecord | undefined): DialogBuilder | undefined {
  switch (key) {
    case 'addCollection':
      return (closeModal) => <AddCollectionModal closeModal={closeModal} />;
    case 'addSetlist':
      return (closeModal) => <AddSetlistModal closeModal={closeModal} />;
    // One key serves both kinds, and the entry's `Type` picks the dialog. A missing entry, or one
    // of another type, gives undefined, so nothing opens.
    case 'delete':
      if (entry?.Type === CollectionTypes.COLLECTION)
        return (closeModal) => <DeleteCollectionModal closeModal={closeModal} collection={entry} />;
      if (entry?.Type === CollectionTypes.SETLIST)
        return (closeModal) => <DeleteSetlistModal closeModal={closeModal} setlist={entry} />;
      return undefined;
    case 'renameCollectionSetlist':
      // Without an entry `&&` yields undefined, which `showModal` takes as nothing to open; the
      // dialog itself can then count on having an item.
      return entry && ((closeModal) => <RenameCollectionSetlistModal closeModal={closeModal} item={entry} />);
    case 'importIntoCollection':
      return (
        entry && ((closeModal) => <ImportIntoCollectionModal closeModal={closeModal} collection={entry} />)
      );
    default:
      return undefined;
  }
}

const headerRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: '12px 16px 4px',
};

const headerText: CSSProperties = {
  fontFamily: Fonts.default,
  fontSize: 24,
  textDecoration: 'underline',
  fontWeight: 'normal',
  margin: 0,
};

const addButton: CSSProperties = {
  minWidth: 48,
  minHeight: 48,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'none',
  border: 'none',
  borderRadius: 8,
  color: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: Colors.topBrowserUnderlay,
};

/**
 * The link takes all the width the row has left, so a tap beside a short name still opens the
 * list. The shared title style is spread first, so that the values after it win.
 */
const entryLink: CSSProperties = {
  ...ListItemStyles.listItemTitle,
  flex: 1,
  minHeight: 44,
  minWidth: 44,
  display: 'flex',
  alignItems: 'center',
  color: 'inherit',
  textDecoration: 'none',
};

/** The address of an entry's tune list. */
function EntryLink({ entry }: { entry: CollectionRecord }) {
  // Must come before the choice below, which treats whatever is not a setlist as a collection and
  // would link this entry to /library/collection/-1.
  if (entry.Type === CollectionTypes.ALL) {
    return (
      <Link to="/library/all" style={entryLink}>
        {entry.Name}
      </Link>
    );
  }
  // A setlist with rowid 2 gets /library/setlist/2, and a collection with rowid 1 gets
  // /library/collection/1.
  const to = entry.Type === CollectionTypes.SETLIST ? '/library/setlist/$id' : '/library/collection/$id';
  return (
    <Link to={to} params={{ id: entry.rowid }} style={entryLink}>
      {entry.Name}
    </Link>
  );
}

/**
 * A choice in an entry's menu goes through `showModal`: `carry` gets it first, then the two band
 * dialogs, and `dialogFor` last. The dialogs change the library themselves and report nothing back
 * here; the new rows arrive through the collections query.
 */
export function TopBrowser() {
  // Read as the screen opens (by its route, or here when it has none) and whenever a change touches them.
  const { data, isSuccess: listed } = libraryApi.endpoints.collections.useQuery();
  // Busy until the library's own entries are read ("All Collections" shows at once).
  const collections = data?.collections ?? NO_ENTRIES;
  const setlists = data?.setlists ?? NO_ENTRIES;
  const { modalVisible, modalContents, showDialog } = useDialogHost();
  const navigate = useNavigate();
  // A list's "Save as file" stands for Share only where it differs from "Export as ABC" (a download).
  const carrying = { share: shareAvailable.files(), save: shareAvailable.savePlace() };
  // Looked up by an entry's `Uid`, not its rowid, and gives the band the list is shared with. It
  // decides the section an entry appears in, the band name on its row and its band actions.
  const sharing = useSharingBands();
  // False in the phases 'off' and 'checking' and true in every other one. As the selector returns
  // a plain boolean, moving between two other phases does not draw the screen again.
  const syncing = useAppSelector((state) => state.sync.phase !== 'off' && state.sync.phase !== 'checking');
  const isShared = (entry: CollectionRecord) => sharing.has(entry.Uid);

  /** The actions that take a list elsewhere open no dialog of their own. */
  const carry = (key: string, entry: CollectionRecord): boolean => {
    // The calls are started and not awaited, so true means that the key was handled here, not that
    // the work succeeded. A new key of this kind needs its own branch, or it falls through to
    // false and on to the dialogs.
    if (key === 'exportAbc') void exportList(entry);
    else if (key === 'shareAbc') void shareList(entry);
    else if (key === 'saveAbc') void saveList(entry);
    else if (key === 'copyLink') void copyMusicLink(() => setlistLinkFragment(entry.rowid), showDialog);
    else if (key === 'print') {
      // Printing has one address for each kind too: setlist 2 opens /print/setlist/2.
      const to = entry.Type === CollectionTypes.SETLIST ? '/print/setlist/$id' : '/print/collection/$id';
      void navigate({ to, params: { id: entry.rowid } });
    } else return false;
    return true;
  };

  const showModal = (key: string, entry?: CollectionRecord) => {
    // The add buttons pass no entry, so they skip this and the band checks and go straight to
    // `dialogFor`.
    if (entry && carry(key, entry)) return;
    // Undefined for a list that is not shared; 'inviteToBand' then matches nothing below and opens
    // no dialog.
    const band = entry && sharing.get(entry.Uid);
    if (entry && key === 'shareWithBand')
      return showDialog((closeModal) => <ShareWithBandModal closeModal={closeModal} list={entry} />);
    if (band && key === 'inviteToBand')
      return showDialog((closeModal) => <InviteModal closeModal={closeModal} band={band} />);
    // An unknown key gives no builder and is ignored without a message.
    const build = dialogFor(key, entry);
    if (build) showDialog(build);
  };

  // Draws a row for all three sections. The rowid is the key, so it must be unique within a
  // section, and "Shared" mixes collections with setlists.
  const renderCollectionsItem = (entry: CollectionRecord) => (
    <li key={entry.rowid} style={{ listStyle: 'none' }}>
      <div style={{ ...ListItemStyles.listItem, alignItems: 'center', minHeight: 48, padding: '0 16px' }}>
        <span aria-hidden="true" style={{ ...ListItemStyles.listItemTitle, marginRight: 6 }}>
          ▸
        </span>
        <EntryLink entry={entry} />
        {sharing.has(entry.Uid) ? (
          <span style={{ fontFamily: Fonts.default, fontSize: 14, marginRight: 8 }}>
            {sharing.get(entry.Uid)?.name}
          </span>
        ) : null}
        {entry.Type !== CollectionTypes.ALL && (
          <ActionMenu
            label={`Actions for ${entry.Name}`}
            entries={withBandEntries(
              shareOrSave(entryActions(entry.Type), carrying),
              sharing.get(entry.Uid),
              syncing,
            )}
            onSelect={(key) => showModal(key, entry)}
          />
        )}
      </div>
    </li>
  );

  // Each entry read appears once: unshared ones under their own kind, shared ones only under
  // "Shared", collections before setlists. That last section is left out while nothing is shared.
  // The empty block at the end lets the last rows scroll further up, and an open dialog is drawn
  // after it.
  return (
    <main
      aria-label="Library"
      aria-busy={!listed}
      data-scroll-restoration-id="library-lists"
      data-tab-place="library-lists"
      style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
    >
      <section aria-labelledby="top-browser-collections">
        <div style={headerRow}>
          <h2 id="top-browser-collections" style={headerText}>
            Collections
          </h2>
          <button
            type="button"
            aria-label="Add Collection"
            style={addButton}
            onClick={() => showModal('addCollection')}
          >
            <AddFolderIcon />
          </button>
        </div>
        <ul style={{ margin: 0, padding: 0 }}>
          {[ALL_COLLECTIONS, ...collections.filter((entry) => !isShared(entry))].map(renderCollectionsItem)}
        </ul>
      </section>
      <section aria-labelledby="top-browser-setlists">
        <div style={headerRow}>
          <h2 id="top-browser-setlists" style={headerText}>
            Setlists
          </h2>
          <button
            type="button"
            aria-label="Add Setlist"
            style={addButton}
            onClick={() => showModal('addSetlist')}
          >
            <AddFolderIcon />
          </button>
        </div>
        <ul style={{ margin: 0, padding: 0 }}>
          {setlists.filter((entry) => !isShared(entry)).map(renderCollectionsItem)}
        </ul>
      </section>
      {sharing.size > 0 ? (
        <section aria-labelledby="top-browser-shared">
          <div style={headerRow}>
            <h2 id="top-browser-shared" style={headerText}>
              Shared
            </h2>
          </div>
          <ul style={{ margin: 0, padding: 0 }}>
            {[...collections, ...setlists].filter(isShared).map(renderCollectionsItem)}
          </ul>
        </section>
      ) : null}
      <div style={{ height: 150 }} />
      {modalVisible ? modalContents : null}
    </main>
  );
}
