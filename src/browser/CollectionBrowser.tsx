// The tune list of one collection, one setlist or the whole library, under its search header.
// The list is virtualised: only the rows near the visible part exist, so 10,000 tunes scroll smoothly.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ModalHost } from '../platform/ModalHost';
import type { TuneListRow } from '../storage';
import { AddToSetlistModal } from './AddToSetlistModal';
import { DeleteTuneModal } from './DeleteTuneModal';
import { DetailsModal } from './DetailsModal';
import { notWaitedFor, useDialogHost } from './dialogHost';
import { MoveToCollectionModal } from './MoveToCollectionModal';
import { RemoveFromSetlistModal } from './RemoveFromSetlistModal';
import { SearchHeader, type SearchFilters } from './SearchHeader';
import { TuneListItem } from './TuneListItem';

export interface CollectionBrowserProps {
  componentId?: string;
  collectionRowid: number;
  queriedBy: number;
  searchResults: TuneListRow[];
  fetchSelectedCollection: (rowid: number, type: number) => unknown;
  applySearch: (filters: SearchFilters) => unknown;
  fetchCurrentTune: (rowid: number) => unknown;
  startPlayback: (request: { abcText: string }) => unknown;
}

/** A row's height before it is measured: a title line, a detail line and the separator. */
const ROW_ESTIMATE = 70;
const FOOTER = 250;

function dialogFor(key: string, tuneRowid: number, collectionRowid: number) {
  switch (key) {
    case 'addToSetlist':
      return (closeModal: () => void): ReactNode => (
        <AddToSetlistModal closeModal={closeModal} tuneRowid={tuneRowid} />
      );
    case 'removeFromSetlist':
      return (closeModal: () => void): ReactNode => (
        <RemoveFromSetlistModal
          closeModal={closeModal}
          tuneRowid={tuneRowid}
          collectionRowid={collectionRowid}
        />
      );
    case 'moveToCollection':
      return (closeModal: () => void): ReactNode => (
        <MoveToCollectionModal closeModal={closeModal} tuneRowid={tuneRowid} />
      );
    case 'details':
      return (closeModal: () => void): ReactNode => (
        <DetailsModal closeModal={closeModal} tuneRowid={tuneRowid} />
      );
    case 'delete':
      return (closeModal: () => void): ReactNode => (
        <DeleteTuneModal closeModal={closeModal} tuneRowid={tuneRowid} />
      );
    default:
      return undefined;
  }
}

export function CollectionBrowser({
  collectionRowid,
  queriedBy,
  searchResults,
  fetchSelectedCollection,
  applySearch,
  fetchCurrentTune,
  startPlayback,
}: CollectionBrowserProps) {
  const queryDatabaseState = useCallback(
    () => notWaitedFor(fetchSelectedCollection(collectionRowid, queriedBy)),
    [fetchSelectedCollection, collectionRowid, queriedBy],
  );
  const { modalVisible, modalContents, showDialog } = useDialogHost(queryDatabaseState);

  useEffect(() => {
    queryDatabaseState();
    // Loaded once when the screen is created; later loads follow the dialogs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showModal = useCallback(
    (key: string, item: TuneListRow) => {
      const build = dialogFor(key, item.rowid, collectionRowid);
      if (build) showDialog(build);
    },
    [collectionRowid, showDialog],
  );

  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: searchResults.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 6,
    paddingEnd: FOOTER,
  });
  const count = searchResults.length;

  // A new filter shows its results from the top; reloads after a dialog keep the place in the list.
  const search = useCallback(
    (filters: SearchFilters) => {
      applySearch(filters);
      scroller.current?.scrollTo({ top: 0 });
    },
    [applySearch],
  );

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <SearchHeader applySearch={search} />
      <div
        ref={scroller}
        data-testid="tune-list-scroller"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <div
          role="list"
          aria-label="Tunes"
          data-count={count}
          style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}
        >
          {virtualizer.getVirtualItems().map((row) => (
            <div
              key={row.index}
              role="listitem"
              aria-setsize={count}
              aria-posinset={row.index + 1}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${row.start}px)`,
              }}
            >
              <TuneListItem
                item={searchResults[row.index]}
                queriedBy={queriedBy}
                fetchCurrentTune={fetchCurrentTune}
                startPlayback={startPlayback}
                showModal={showModal}
              />
            </div>
          ))}
        </div>
      </div>
      <ModalHost visible={modalVisible}>{modalContents}</ModalHost>
    </div>
  );
}
