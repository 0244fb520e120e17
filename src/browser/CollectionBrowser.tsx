// The tune list of one collection, one setlist or the whole library, under its name and search header.
// The list is virtualised: only the rows near the visible part exist, so 10,000 tunes scroll smoothly.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Link, useRouter } from '@tanstack/react-router';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  applySearch,
  CollectionTypes,
  isFiltered,
  libraryApi,
  NO_FILTER,
  openTuneList,
  useAppDispatch,
  useAppSelector,
  type CollectionType,
  type SearchFilters,
  type TuneListRow,
} from '../store';
import {
  Colors,
  DetailsModal,
  Fonts,
  OutlineButton,
  ScreenHeader,
  useDialogHost,
} from '../ui';
import { AddToSetlistModal } from './AddToSetlistModal';
import { DeleteTuneModal } from './DeleteTuneModal';
import { listStatus } from './listStatus';
import { usePasteAbc } from './pasteAbc';
import { MoveToCollectionModal } from './MoveToCollectionModal';
import { RemoveFromSetlistModal } from './RemoveFromSetlistModal';
import { SearchHeader } from './SearchHeader';
import { TuneListItem } from './TuneListItem';

export interface CollectionBrowserProps {
  collectionRowid: number;
  queriedBy: CollectionType;
}

/** The list's name: "All Collections", or the collection's or setlist's as the library holds it. */
function useListName(rowid: number, type: CollectionType): string {
  const entries = useAppSelector((state) =>
    type === CollectionTypes.SETLIST ? state.browser.setlists : state.browser.collections,
  );
  libraryApi.endpoints.collections.useQuerySubscription(undefined, { skip: type === CollectionTypes.ALL });
  if (type === CollectionTypes.ALL) return 'All Collections';
  return entries.find((entry) => entry.rowid === rowid)?.Name ?? '';
}

/** Back to where the user came from, or up to the library's lists when the app was opened here. */
function useBack(): () => void {
  const router = useRouter();
  return () => {
    if (router.history.canGoBack()) router.history.back();
    else void router.navigate({ to: '/library', replace: true });
  };
}

const NO_ROWS: TuneListRow[] = [];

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

export function CollectionBrowser({ collectionRowid, queriedBy }: CollectionBrowserProps) {
  const dispatch = useAppDispatch();
  const name = useListName(collectionRowid, queriedBy);
  const back = useBack();
  const openList = useAppSelector((state) => state.browser.openList);
  const shown = openList?.rowid === collectionRowid && openList.type === queriedBy;
  const searchResults = useAppSelector((state) => (shown ? state.browser.searchResults : NO_ROWS));
  const total = useAppSelector((state) => (shown ? state.browser.selectedCollection.length : 0));
  const filters = useAppSelector((state) => state.browser.filters);
  useEffect(() => {
    dispatch(openTuneList({ rowid: collectionRowid, type: queriedBy }));
  }, [dispatch, collectionRowid, queriedBy]);
  // Fetched when the list opens and again whenever a change touches its tunes.
  const { isSuccess: loaded } = libraryApi.endpoints.tuneList.useQuery(
    { rowid: collectionRowid, type: queriedBy },
    { refetchOnMountOrArgChange: true, skip: !shown, selectFromResult: ({ isSuccess }) => ({ isSuccess }) },
  );
  // A new search header, with empty fields, after "Clear filters".
  const [headerKey, setHeaderKey] = useState(0);
  const { modalVisible, modalContents, showDialog } = useDialogHost();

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
    (next: SearchFilters) => {
      dispatch(applySearch(next));
      // Through the list itself: it would otherwise put back the offset it last saw once it redraws.
      virtualizer.scrollToOffset(0);
    },
    [dispatch, virtualizer],
  );
  const clearFilters = () => {
    search(NO_FILTER);
    setHeaderKey((key) => key + 1);
  };
  const status = listStatus(queriedBy, shown && loaded, isFiltered(filters), count, total);

  return (
    <main
      aria-label={name || 'Tunes'}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <ScreenHeader title={name} onBack={back} />
      {queriedBy === CollectionTypes.COLLECTION ? <WriteTunes collectionRowid={collectionRowid} /> : null}
      <SearchHeader key={headerKey} applySearch={search} initial={shown ? filters : undefined} />
      <div role="status" style={styles.status}>
        {status.kind === 'loading' ? null : <span>{status.text}</span>}
        {status.kind === 'noMatch' ? <OutlineButton title="Clear filters" onPress={clearFilters} /> : null}
      </div>
      <div
        ref={scroller}
        data-testid="tune-list-scroller"
        data-scroll-restoration-id="tune-list"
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
              <TuneListItem item={searchResults[row.index]} queriedBy={queriedBy} showModal={showModal} />
            </div>
          ))}
        </div>
      </div>
      {modalVisible ? modalContents : null}
    </main>
  );
}

/** "New Tune" opens the editor on a template; "Paste ABC" adds the clipboard's tunes to the collection. */
function WriteTunes({ collectionRowid }: { collectionRowid: number }) {
  const paste = usePasteAbc(collectionRowid);
  return (
    <div style={styles.write}>
      <Link to="/library/collection/$id/new" params={{ id: collectionRowid }} style={styles.newTune}>
        New Tune
      </Link>
      <OutlineButton title="Paste ABC" onPress={paste} />
    </div>
  );
}

const styles = {
  write: {
    display: 'flex',
    gap: 8,
    padding: '6px 8px',
    background: Colors.searchBackground,
  },
  newTune: {
    minHeight: 44,
    padding: '0 12px',
    display: 'inline-flex',
    alignItems: 'center',
    border: `1px solid ${Colors.modalButtonBorder}`,
    borderRadius: 6,
    fontFamily: Fonts.default,
    fontSize: 16,
    color: Colors.modalButtonTitle,
    textDecoration: 'none',
    boxSizing: 'border-box',
  },
  status: {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    minHeight: 32,
    padding: '4px 12px',
    borderBottom: `1px solid ${Colors.listItemBorder}`,
    fontFamily: Fonts.default,
    fontSize: 15,
    color: Colors.searchControls,
  },
} satisfies Record<string, CSSProperties>;
