// The tune list of one collection, one setlist or the whole library, under its name and search header.
// The list is virtualised and loads in pages: the first screenful shows at once, 50,000 tunes scroll.
import {
  useMemo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { Link, useRouter } from '@tanstack/react-router';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  applySearch,
  chooseListOrder,
  CollectionTypes,
  isFiltered,
  libraryApi,
  loadTuneList,
  NO_FILTER,
  openTuneList,
  playSetlist,
  shownFailure,
  stopSet,
  tunesText,
  useAppDispatch,
  useAppSelector,
  useMoveInSetlistMutation,
  useAppStore,
  type CollectionType,
  type SearchFilters,
  type SetlistMove,
  type TuneListOrder,
  type TuneListRow,
} from '../store';
import {
  Alert,
  Colors,
  DetailsModal,
  Dropdown,
  Fonts,
  Notice,
  OutlineButton,
  ScreenHeader,
  useDialogHost,
} from '../ui';
import { AddToSetlistModal } from './AddToSetlistModal';
import { ConfirmationNote, type Confirmation } from './ConfirmationNote';
import { DeleteTuneModal } from './DeleteTuneModal';
import { entryKey, listName } from './listPlaces';
import { listStatus } from './listStatus';
import { usePasteAbc } from './pasteAbc';
import { MoveToCollectionModal } from './MoveToCollectionModal';
import { RemoveFromSetlistModal } from './RemoveFromSetlistModal';
import { SearchHeader } from './SearchHeader';
import { SelectableTuneRow } from './SelectableTuneRow';
import { SetSkips } from './SetSkips';
import { useReadOnlyBandOfList } from '../store/sharedListBands';
import { refusedAsReadOnly, refusedAsReadOnlyTune } from './sharedLists';
import { TuneListItem } from './TuneListItem';
import { useListPlace } from './useListPlace';

export interface CollectionBrowserProps {
  collectionRowid: number;
  queriedBy: CollectionType;
}

/**
 * The list's name: "All Collections", or the collection's or setlist's as the library holds it; `gone`
 * once the library's lists are read and hold no such entry (its id is never given to another).
 */
function useListName(rowid: number, type: CollectionType): { name: string; gone: boolean } {
  const { data } = libraryApi.endpoints.collections.useQuery(undefined, {
    skip: type === CollectionTypes.ALL,
  });
  if (type === CollectionTypes.ALL) return { name: 'All Collections', gone: false };
  const read = type === CollectionTypes.SETLIST ? data?.setlists : data?.collections;
  const entry = read?.find((candidate) => candidate.rowid === rowid);
  return { name: entry?.Name ?? '', gone: read !== undefined && !entry };
}

const GONE_TEXTS: Partial<Record<CollectionType, string>> = {
  [CollectionTypes.COLLECTION]: 'This collection is not in the library any more.',
  [CollectionTypes.SETLIST]: 'This setlist is not in the library any more.',
};

/** Back to where the user came from, or up to the library's lists when the app was opened here. */
function useBack(): () => void {
  const router = useRouter();
  return () => {
    if (router.history.canGoBack()) router.history.back();
    else void router.navigate({ to: '/library', replace: true });
  };
}

const NO_ROWS: TuneListRow[] = [];

const ORDER_ENTRIES: { label: string; value: TuneListOrder }[] = [
  { label: 'Title', value: 'title' },
  { label: 'Key', value: 'key' },
  { label: 'Rhythm', value: 'rhythm' },
  { label: 'Recently added', value: 'added' },
  { label: 'Recently practised', value: 'practised' },
];

/** Collection names by rowid, for the rows of the list of all tunes. */
function useHomes(type: CollectionType): Map<number, string> {
  const { data } = libraryApi.endpoints.collections.useQuery(undefined, {
    skip: type !== CollectionTypes.ALL,
  });
  return useMemo(() => new Map((data?.collections ?? []).map((entry) => [entry.rowid, entry.Name])), [data]);
}

/** A row's height before it is measured: a title line, a detail line and the separator. */
const ROW_ESTIMATE = 70;
const FOOTER = 250;

function dialogFor(key: string, tuneRowid: number, collectionRowid: number, confirm: (text: string) => void) {
  switch (key) {
    case 'addToSetlist':
      return (closeModal: () => void): ReactNode => (
        <AddToSetlistModal closeModal={closeModal} tuneRowids={[tuneRowid]} confirm={confirm} />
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
  const { name, gone } = useListName(collectionRowid, queriedBy);
  const homes = useHomes(queriedBy);
  const back = useBack();
  const openList = useAppSelector((state) => state.libraryList.openList);
  const shown = openList?.rowid === collectionRowid && openList.type === queriedBy;
  const searchResults = useAppSelector((state) => (shown ? state.libraryList.searchResults : NO_ROWS));
  // Until a new list is counted, as many rows as have arrived.
  const count = useAppSelector((state) =>
    shown ? Math.max(state.libraryList.shownCount, state.libraryList.searchResults.length) : 0,
  );
  // The list's own count, read again whenever a change touches tune lists: that read loads the rows too.
  const { data: total = 0, isSuccess: counted } = libraryApi.endpoints.tuneListTotal.useQuery({
    rowid: collectionRowid,
    type: queriedBy,
  });
  // A first look under new filters is not counted yet: no count line rather than a stale one.
  const loaded =
    useAppSelector((state) => shown && state.libraryList.listed && !state.libraryList.countPending) &&
    counted;
  const complete = useAppSelector((state) => shown && state.libraryList.listComplete);
  // What the shown rows passed: a keystroke redraws only its field until its rows arrive.
  const filtered = useAppSelector((state) => isFiltered(state.libraryList.shownFilters));
  const store = useAppStore();
  // Opened and loading by the list's route as a rule: here when it was not, then at each new filter
  // (below); a change touching the list loads it again.
  const loading = useAppSelector((state) => {
    const list = state.libraryList.listLoad?.list;
    return list?.rowid === collectionRowid && list.type === queriedBy;
  });
  useEffect(() => {
    dispatch(openTuneList({ rowid: collectionRowid, type: queriedBy }));
  }, [dispatch, collectionRowid, queriedBy]);
  useEffect(() => {
    if (shown && !loading) dispatch(loadTuneList());
  }, [dispatch, shown, loading]);
  const [moveInSetlist] = useMoveInSetlistMutation();
  // A new search header, with empty fields, after "Clear filters".
  const [headerKey, setHeaderKey] = useState(0);
  const { modalVisible, modalContents, showDialog } = useDialogHost();
  const [confirmation, setConfirmation] = useState<Confirmation>();
  const confirm = useCallback(
    (text: string) => setConfirmation((before) => ({ id: (before?.id ?? 0) + 1, text })),
    [],
  );
  const dismissConfirmation = useCallback(() => setConfirmation(undefined), []);
  // Several tunes chosen by their checkboxes, in the order ticked, for one Add to Setlist.
  const [selection, setSelection] = useState<readonly number[]>();
  const toggle = useCallback(
    (rowid: number) =>
      setSelection((before = []) =>
        before.includes(rowid) ? before.filter((chosen) => chosen !== rowid) : [...before, rowid],
      ),
    [],
  );
  // The focus goes to the first box as choosing starts, and back to "Select" when it ends, so a keyboard
  // or a screen reader is never left on a button that has gone.
  const selecting = selection !== undefined;
  const scroller = useRef<HTMLDivElement>(null);
  const selectButton = useRef<HTMLButtonElement>(null);
  const wasSelecting = useRef(false);
  useEffect(() => {
    if (selecting === wasSelecting.current) return;
    wasSelecting.current = selecting;
    if (selecting) scroller.current?.querySelector<HTMLInputElement>('input[type="checkbox"]')?.focus();
    else selectButton.current?.focus();
  }, [selecting]);
  const endSelection = () => setSelection(undefined);
  const addSelection = () => {
    if (!selection?.length) return;
    const tuneRowids = selection;
    showDialog((closeModal) => (
      <AddToSetlistModal
        closeModal={closeModal}
        tuneRowids={tuneRowids}
        confirm={(text) => {
          confirm(text);
          endSelection();
        }}
      />
    ));
  };
  // The tune of this setlist's set that sounds, or comes next in the rest between two.
  const set = useAppSelector((state) =>
    queriedBy === CollectionTypes.SETLIST && state.audio.set?.setlistRowid === collectionRowid
      ? state.audio.set
      : undefined,
  );
  const playing = set ? { rowid: set.rowids[set.index], next: set.betweenTunes } : undefined;
  const readOnlyBand = useReadOnlyBandOfList(collectionRowid);

  // Moves are made in the setlist's whole playing order by the library, whatever the list has loaded.
  const reorder = useCallback(
    (tuneRowid: number, move: SetlistMove) => {
      if (refusedAsReadOnly(readOnlyBand, 'moveUp')) return;
      // The rows move at once; a refused move reads the list again, so it ends as the library is.
      moveInSetlist({ setlistRowid: collectionRowid, tuneRowid, move })
        .unwrap()
        .catch((error: unknown) => Alert.alert('Failed to reorder setlist', shownFailure(error).text));
    },
    [collectionRowid, moveInSetlist, readOnlyBand],
  );

  const showModal = useCallback(
    (key: string, item: TuneListRow) => {
      if (key === 'moveUp' || key === 'moveDown') {
        reorder(item.rowid, { by: key === 'moveUp' ? -1 : 1 });
        return;
      }
      if (refusedAsReadOnly(readOnlyBand, key)) return;
      const build = dialogFor(key, item.rowid, collectionRowid, confirm);
      if (!build) return;
      // A list of one's own (or All Collections) may hold a tune that a band shares to read only.
      void refusedAsReadOnlyTune(dispatch, item.rowid, key).then(
        (refused) => {
          if (!refused) showDialog(build);
        },
        (error: unknown) => Alert.alert('Failed to open tune', shownFailure(error).text),
      );
    },
    [collectionRowid, confirm, dispatch, readOnlyBand, reorder, showDialog],
  );

  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 3,
    paddingEnd: FOOTER,
  });

  // A new filter shows its results from the top; reloads after a dialog keep the place in the list.
  const search = useCallback(
    (next: SearchFilters) => {
      dispatch(applySearch(next));
      dispatch(loadTuneList({ filtersOnly: true }));
      // Through the list itself: it would otherwise put back the offset it last saw once it redraws.
      // At the top already, it is left alone: scrolling reads the list's layout in the keystroke.
      if (virtualizer.scrollOffset) virtualizer.scrollToOffset(0);
    },
    [dispatch, virtualizer],
  );
  const order = useAppSelector((state) => state.libraryList.order);
  const sortBy = (next: TuneListOrder) => {
    dispatch(chooseListOrder(next));
    if (virtualizer.scrollOffset) virtualizer.scrollToOffset(0);
  };
  const clearFilters = () => {
    search(NO_FILTER);
    setHeaderKey((key) => key + 1);
  };
  const status = listStatus(queriedBy, loaded, filtered, count, total);
  // The screen's own history entry, as it was when the screen was made.
  const router = useRouter();
  const [entry] = useState(() => entryKey(router.state.location));
  const shownFilters = useAppSelector((state) => state.libraryList.shownFilters);
  useListPlace(entry, listName({ type: queriedBy, rowid: collectionRowid }), virtualizer, {
    count,
    counted: loaded && shown,
    complete,
    shownFilters,
    filters: () => store.getState().libraryList.filters ?? NO_FILTER,
  });

  // Dragging a setlist row by its handle: the row follows the finger and lands on the row under it.
  const [drag, setDrag] = useState<{ index: number; startY: number; dy: number }>();
  const dropIndex = (index: number, dy: number): number => {
    const rows = virtualizer.getVirtualItems();
    const dragged = rows.find((row) => row.index === index);
    if (!dragged || rows.length === 0) return index;
    const centre = dragged.start + dragged.size / 2 + dy;
    const under = rows.find((row) => centre >= row.start && centre < row.end);
    if (under) return under.index;
    return centre < rows[0].start ? rows[0].index : rows[rows.length - 1].index;
  };
  const dragHandlers = (index: number) => ({
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      event.preventDefault();
      event.currentTarget.setPointerCapture(event.pointerId);
      setDrag({ index, startY: event.clientY, dy: 0 });
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      if (drag?.index === index) setDrag({ ...drag, dy: event.clientY - drag.startY });
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      if (drag?.index !== index) return;
      const target = dropIndex(index, event.clientY - drag.startY);
      setDrag(undefined);
      const moving = searchResults[index]?.rowid;
      const onto = searchResults[target]?.rowid;
      if (target !== index && moving !== undefined && onto !== undefined) {
        reorder(moving, { onto });
      }
    },
    onPointerCancel: () => setDrag(undefined),
  });
  const dropTarget = drag ? dropIndex(drag.index, drag.dy) : undefined;
  const inSetlist = queriedBy === CollectionTypes.SETLIST;

  if (gone) {
    return (
      <main aria-label="Tunes">
        <ScreenHeader title="" onBack={back} />
        <Notice role="alert">{GONE_TEXTS[queriedBy]}</Notice>
        <Notice>
          <Link to="/library">Open the library</Link>
        </Notice>
      </main>
    );
  }
  return (
    <main
      aria-label={name || 'Tunes'}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <ScreenHeader title={name} onBack={back} />
      {readOnlyBand ? <Notice>Shared by {readOnlyBand.name}, to read.</Notice> : null}
      {selection ? (
        <SelectionBar count={selection.length} add={addSelection} cancel={endSelection} />
      ) : queriedBy === CollectionTypes.COLLECTION && !readOnlyBand ? (
        <WriteTunes
          collectionRowid={collectionRowid}
          select={() => setSelection([])}
          selectButton={selectButton}
        />
      ) : queriedBy !== CollectionTypes.SETLIST ? (
        // A collection shared to read takes no new tunes; its tunes still go on one's own setlists.
        <div style={styles.write}>
          <OutlineButton title="Select" onPress={() => setSelection([])} ref={selectButton} />
        </div>
      ) : null}
      {inSetlist && total > 0 ? <SetPlayer setlistRowid={collectionRowid} /> : null}
      {/* Read, not watched: a header takes the filters once, when it is made. */}
      <SearchHeader
        key={headerKey}
        applySearch={search}
        initial={shown ? store.getState().libraryList.filters : undefined}
        list={{ rowid: collectionRowid, type: queriedBy }}
      />
      <div style={styles.statusBand}>
        <div role="status" style={styles.status}>
          {status.kind === 'loading' ? null : <span>{status.text}</span>}
          {status.kind === 'noMatch' ? <OutlineButton title="Clear filters" onPress={clearFilters} /> : null}
        </div>
        {/* A setlist is in its playing order, which its own moves set. */}
        {inSetlist ? null : (
          <label style={styles.sortBy}>
            <span>Sort by</span>
            <Dropdown
              label="Sort by"
              value={order}
              entries={ORDER_ENTRIES}
              onChange={sortBy}
              style={styles.sortSelect}
            />
          </label>
        )}
      </div>
      <ConfirmationNote confirmation={confirmation} dismiss={dismissConfirmation} />
      <div
        ref={scroller}
        data-testid="tune-list-scroller"
        data-tab-place="tune-list"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        onKeyDown={cancelOnEscape(selection ? endSelection : undefined)}
      >
        <div
          role="list"
          aria-label="Tunes"
          data-count={count}
          aria-busy={!complete}
          style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}
        >
          {virtualizer.getVirtualItems().map((row) => {
            const item = searchResults[row.index] as TuneListRow | undefined;
            // Each row says where it stands in the whole list, of which only some rows are drawn.
            const place = {
              role: 'listitem',
              'aria-setsize': count,
              'aria-posinset': row.index + 1,
              'data-index': row.index,
            };
            if (!item) {
              // A row not read yet: its place, until its page arrives a moment later.
              return (
                <div
                  key={row.index}
                  {...place}
                  aria-busy="true"
                  style={{ ...styles.placeholder, transform: `translateY(${row.start}px)` }}
                />
              );
            }
            const home = item.Collection === undefined ? undefined : homes.get(item.Collection);
            if (selection) {
              return (
                <div
                  key={row.index}
                  {...place}
                  ref={virtualizer.measureElement}
                  style={{ ...styles.row, transform: `translateY(${row.start}px)` }}
                >
                  <SelectableTuneRow
                    item={item}
                    checked={selection.includes(item.rowid)}
                    toggle={toggle}
                    home={home}
                  />
                </div>
              );
            }
            const sounding = playing?.rowid === item.rowid;
            return (
              <div
                key={row.index}
                {...place}
                aria-current={sounding ? 'true' : undefined}
                ref={virtualizer.measureElement}
                style={{
                  ...styles.row,
                  transform: `translateY(${row.start + (drag?.index === row.index ? drag.dy : 0)}px)`,
                  ...(inSetlist ? styles.setlistRow : null),
                  ...(sounding ? styles.playingRow : null),
                  ...(drag?.index === row.index ? styles.dragged : null),
                  ...(dropTarget === row.index && drag?.index !== row.index ? styles.dropTarget : null),
                }}
              >
                {inSetlist ? (
                  <button
                    type="button"
                    aria-label={`Drag ${item.Title}`}
                    style={styles.handle}
                    {...dragHandlers(row.index)}
                  >
                    <span aria-hidden="true">⠿</span>
                  </button>
                ) : null}
                <div style={{ flex: 1, minWidth: 0 }}>
                  {sounding ? (
                    <p style={styles.playingMark}>
                      <span aria-hidden="true">♪ </span>
                      {playing.next ? 'Next in the set' : 'Now playing'}
                    </p>
                  ) : null}
                  <TuneListItem
                    item={item}
                    queriedBy={queriedBy}
                    showModal={showModal}
                    home={home}
                    first={row.index === 0}
                    last={row.index === count - 1}
                  />
                </div>
              </div>
            );
          })}
        </div>
      </div>
      {modalVisible ? modalContents : null}
    </main>
  );
}

/**
 * "Play set" plays the setlist's tunes one after another; while it plays, which one sounds, Previous,
 * Next and Stop.
 */
function SetPlayer({ setlistRowid }: { setlistRowid: number }) {
  const dispatch = useAppDispatch();
  const set = useAppSelector((state) =>
    state.audio.set?.setlistRowid === setlistRowid ? state.audio.set : undefined,
  );
  const play = () => {
    dispatch(playSetlist(setlistRowid)).catch((error: unknown) => {
      console.error(error);
      Alert.alert('Failed to play set', shownFailure(error).text);
    });
  };
  return (
    <div style={styles.write}>
      {set ? (
        <>
          {/* The app's Now playing bar is the region that names it; this line says it beside the set. */}
          <p style={styles.nowPlaying}>
            {set.betweenTunes ? 'Next' : 'Now playing'} {set.index + 1} of {set.titles.length}:{' '}
            {set.titles[set.index]}
          </p>
          <SetSkips set={set} />
          <OutlineButton title="Stop set" onPress={() => dispatch(stopSet())} />
        </>
      ) : (
        <OutlineButton title="Play set" onPress={play} />
      )}
    </div>
  );
}

/**
 * "New Tune" opens the editor on a template; "Paste ABC" adds the clipboard's tunes to the collection;
 * "Select" starts a choice of several tunes.
 */
function WriteTunes({
  collectionRowid,
  select,
  selectButton,
}: {
  collectionRowid: number;
  select: () => void;
  selectButton: RefObject<HTMLButtonElement | null>;
}) {
  const paste = usePasteAbc(collectionRowid);
  return (
    <div style={styles.write}>
      <Link to="/library/collection/$id/new" params={{ id: collectionRowid }} style={styles.newTune}>
        New Tune
      </Link>
      <OutlineButton title="Paste ABC" onPress={paste} />
      <OutlineButton title="Select" onPress={select} style={{ marginLeft: 'auto' }} ref={selectButton} />
    </div>
  );
}

/** Escape in the list or its bar while choosing tunes stops choosing, as Cancel does. */
const cancelOnEscape =
  (cancel: (() => void) | undefined) =>
  (event: KeyboardEvent<HTMLElement>): void => {
    if (cancel && event.key === 'Escape') cancel();
  };

/** While tunes are being chosen: how many are, the one step that adds them all, and Cancel. */
function SelectionBar({ count, add, cancel }: { count: number; add: () => void; cancel: () => void }) {
  return (
    <div role="group" aria-label="Choose tunes" style={styles.write} onKeyDown={cancelOnEscape(cancel)}>
      <span aria-live="polite" style={styles.nowPlaying}>
        {count === 0 ? 'Tick the tunes to add' : `${tunesText(count)} chosen`}
      </span>
      <OutlineButton title="Add to Setlist" onPress={add} disabled={count === 0} />
      <OutlineButton title="Cancel" onPress={cancel} />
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
  nowPlaying: {
    margin: 0,
    flex: 1,
    minWidth: 0,
    alignSelf: 'center',
    fontFamily: Fonts.default,
    fontSize: 16,
    overflowWrap: 'anywhere',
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
  row: { position: 'absolute', top: 0, left: 0, width: '100%' },
  playingRow: { boxShadow: `inset 4px 0 0 ${Colors.playingMark}` },
  playingMark: {
    margin: '6px 12px 0',
    fontFamily: Fonts.default,
    fontSize: 14,
    fontWeight: 'bold',
    color: Colors.playingMark,
  },
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: ROW_ESTIMATE,
    boxSizing: 'border-box',
    borderBottom: `1px solid ${Colors.listItemBorder}`,
  },
  setlistRow: { display: 'flex', alignItems: 'stretch', background: Colors.background },
  dragged: { zIndex: 2, boxShadow: '0 4px 14px rgba(0,0,0,0.25)', background: '#ffffff' },
  dropTarget: { boxShadow: `inset 0 0 0 2px ${Colors.focus}` },
  handle: {
    flex: '0 0 44px',
    minHeight: 44,
    border: 'none',
    background: 'transparent',
    color: Colors.searchControls,
    fontSize: 22,
    cursor: 'grab',
    touchAction: 'none',
  },
  statusBand: {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    padding: '0 12px',
    borderBottom: `1px solid ${Colors.listItemBorder}`,
    fontFamily: Fonts.default,
    fontSize: 15,
    color: Colors.searchControls,
  },
  status: {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    flex: 1,
    minWidth: 0,
    minHeight: 32,
    padding: '4px 0',
  },
  sortBy: { display: 'flex', alignItems: 'center', gap: 6, marginLeft: 'auto' },
  sortSelect: {
    width: 'auto',
    fontFamily: Fonts.default,
    fontSize: 15,
    padding: '0 8px',
    border: `1px solid ${Colors.modalButtonBorder}`,
    borderRadius: 6,
  },
} satisfies Record<string, CSSProperties>;
