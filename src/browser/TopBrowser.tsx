// The Browser tab's root screen: every collection and setlist, each opening its tune list, with the
// add buttons and entry pickers that open the collection and setlist dialogs.
import { useCallback, useEffect, type CSSProperties, type ReactNode } from 'react';
import { ModalHost } from '../platform/ModalHost';
import { ActionPicker, TouchableText } from '../platform/controls';
import { Navigation } from '../platform/navigation';
import { CollectionTypes, type CollectionRecord } from '../storage';
import { Colors, Fonts, ListItemStyles } from '../ui';
import { entryActions } from './actionEntries';
import { AddCollectionModal } from './AddCollectionModal';
import { AddFolderIcon } from './AddFolderIcon';
import { AddSetlistModal } from './AddSetlistModal';
import { DeleteCollectionModal } from './DeleteCollectionModal';
import { DeleteSetlistModal } from './DeleteSetlistModal';
import { notWaitedFor, useDialogHost } from './dialogHost';
import { ImportIntoCollectionModal } from './ImportIntoCollectionModal';
import { RenameCollectionSetlistModal } from './RenameCollectionSetlistModal';

export interface TopBrowserProps {
  componentId?: string;
  collections: CollectionRecord[];
  setlists: CollectionRecord[];
  /**
   * The result may be a promise or a plain value, since it is only handed to notWaitedFor. Fresh
   * entries have to arrive through the collections and setlists props.
   */
  fetchCollections: () => unknown;
}

/**
 * Made here and not taken from the props, so it is listed even when collections is empty. Its
 * rowid serves as the React key beside those of the collections, and its Type keeps the action
 * picker off its row.
 */
const ALL_COLLECTIONS: CollectionRecord = { rowid: -1, Name: 'All Collections', Type: CollectionTypes.ALL };

/**
 * A function and not a finished element, because closeModal is supplied by the dialog host only
 * when the dialog is shown.
 */
type DialogBuilder = (closeModal: () => void) => ReactNode;

/** The dialog for an entry action key, or undefined for "cancel" and unknown keys. */
function dialogFor(key: string, entry: CollectionRecord | undefined): DialogBuilder | undefined {
  // The two add keys come from the header buttons and need no entry; the others act on the row
  // whose picker was used.
  switch (key) {
    case 'addCollection':
      return (closeModal) => <AddCollectionModal closeModal={closeModal} />;
    case 'addSetlist':
      return (closeModal) => <AddSetlistModal closeModal={closeModal} />;
    case 'delete':
      // One "delete" key serves both kinds, so the entry's Type decides which dialog opens. A
      // missing entry or any other Type falls through to undefined, and nothing is opened.
      if (entry?.Type === CollectionTypes.COLLECTION)
        return (closeModal) => <DeleteCollectionModal closeModal={closeModal} collection={entry} />;
      if (entry?.Type === CollectionTypes.SETLIST)
        return (closeModal) => <DeleteSetlistModal closeModal={closeModal} setlist={entry} />;
      return undefined;
    case 'renameCollectionSetlist':
      // Without an entry this gives undefined, the same answer as for an unknown key, so the
      // dialog can rely on having its item.
      return entry && ((closeModal) => <RenameCollectionSetlistModal closeModal={closeModal} item={entry} />);
    case 'importIntoCollection':
      return (
        entry && ((closeModal) => <ImportIntoCollectionModal closeModal={closeModal} collection={entry} />)
      );
    default:
      // "Cancel" in a picker ends here: with no builder showModal does nothing, and so no reload
      // follows either.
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

/**
 * The minimum sizes keep a touch target of 48 by 48 pixels around the icon, however small the icon
 * is drawn.
 */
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
 * The component keeps no copy of the lists: it draws the props and asks for new ones through
 * fetchCollections. A picker or add button gives a key to showModal, dialogFor turns it into a
 * builder, the dialog host shows the result, and closing it calls reload.
 */
export function TopBrowser({ collections, setlists, fetchCollections }: TopBrowserProps) {
  // Keeps its identity for as long as fetchCollections does. The load is started and not awaited,
  // so the screen stays usable with the old lists meanwhile.
  const reload = useCallback(() => notWaitedFor(fetchCollections()), [fetchCollections]);
  // The host runs reload on every close, cancelled dialogs included, so the dialogs need not
  // report whether they changed anything.
  const { modalVisible, modalContents, showDialog } = useDialogHost(reload);

  // With reload as a dependency, a parent passing an inline function would cause a load on each of
  // its renders, and a load that renders the parent again would repeat without end.
  useEffect(() => {
    reload();
    // Loaded once when the screen is created; later loads follow the dialogs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The header buttons pass no entry. Every key goes through dialogFor first, so the host is only
  // ever given a real builder.
  const showModal = (key: string, entry?: CollectionRecord) => {
    const build = dialogFor(key, entry);
    if (build) showDialog(build);
  };

  // Both values are needed: the list screen uses the type to tell a collection, a setlist and the
  // whole library apart, and the rowid to find the entry within its kind.
  const open = (entry: CollectionRecord) =>
    Navigation.push('BrowserStack', {
      component: {
        name: 'CollectionBrowser',
        passProps: { collectionRowid: entry.rowid, queriedBy: entry.Type },
      },
    });

  // Draws the rows of both lists. They are separate ul elements, so a rowid has to be unique only
  // within its own list to work as a key.
  const renderCollectionsItem = (entry: CollectionRecord) => (
    <li key={entry.rowid} style={{ listStyle: 'none' }}>
      <div style={{ ...ListItemStyles.listItem, alignItems: 'center', minHeight: 48, padding: '0 16px' }}>
        <span aria-hidden="true" style={{ ...ListItemStyles.listItemTitle, marginRight: 6 }}>
          ▸
        </span>
        <TouchableText
          onPress={() => open(entry)}
          style={{ ...ListItemStyles.listItemTitle, flex: 1, minHeight: 44, minWidth: 44, textAlign: 'left' }}
        >
          {entry.Name}
        </TouchableText>
        {entry.Type !== CollectionTypes.ALL && (
          <ActionPicker
            label={`Actions for ${entry.Name}`}
            entries={entryActions(entry.Type)}
            onSelect={(key) => showModal(key, entry)}
          />
        )}
      </div>
    </li>
  );

  // Both sections scroll together in this one container, and the empty block of 150 pixels at the
  // end lets the last setlist be scrolled well up from the bottom edge.
  return (
    <div style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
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
          {[ALL_COLLECTIONS, ...collections].map(renderCollectionsItem)}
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
        <ul style={{ margin: 0, padding: 0 }}>{setlists.map(renderCollectionsItem)}</ul>
      </section>
      <div style={{ height: 150 }} />
      <ModalHost visible={modalVisible}>{modalContents}</ModalHost>
    </div>
  );
}
