// A move in the open setlist, shown before the library has written it: the rows move at once, and pages
// of a load read before the move never put the old order back.
import { describe, expect, it } from 'vitest';
import { CollectionTypes, type SetlistMove, type TuneListRow } from '../storage';
import { libraryListSlice, type LibraryListState } from './libraryListSlice';
import { libraryApi } from './libraryApi';

const { openTuneList, tuneListLoadStarted, tuneListPage } = libraryListSlice.actions;

/** The move's write has been asked for, and has not answered yet. */
const setlistRowMoved = (originalArgs: { setlistRowid: number; tuneRowid: number; move: SetlistMove }) => ({
  type: `${libraryApi.reducerPath}/executeMutation/pending`,
  payload: undefined,
  meta: {
    requestId: 'move',
    requestStatus: 'pending' as const,
    startedTimeStamp: 0,
    arg: { type: 'mutation' as const, endpointName: 'moveInSetlist', originalArgs },
  },
});
const row = (rowid: number): TuneListRow => ({ rowid, Title: `T${rowid}`, Key: 'G', Rhythm: 'reel' });
const SETLIST = { rowid: 5, type: CollectionTypes.SETLIST };

function shown(...actions: Parameters<typeof libraryListSlice.reducer>[1][]): number[] {
  let state: LibraryListState | undefined;
  for (const action of actions) state = libraryListSlice.reducer(state, action);
  return state!.searchResults.map((entry) => entry.rowid);
}

const loaded = [
  openTuneList(SETLIST),
  tuneListLoadStarted({ request: 1, list: SETLIST }),
  tuneListPage({ request: 1, offset: 0, rows: [1, 2, 3].map(row) }),
];

describe('a move in the open setlist', () => {
  it.each([
    ['up by one', { by: -1 } as const, 3, [1, 3, 2]],
    ['onto the first', { onto: 1 }, 3, [3, 1, 2]],
    ['in another setlist: nothing', { by: -1 } as const, 3, [1, 2, 3], 6],
  ])('%s moves the rows shown at once', (_name, move, tuneRowid, expected, setlistRowid = 5) => {
    expect(shown(...loaded, setlistRowMoved({ setlistRowid, tuneRowid, move }))).toEqual(expected);
  });

  it('drops the pages of a load read before the move', () => {
    expect(
      shown(
        ...loaded,
        tuneListLoadStarted({ request: 2, list: SETLIST }),
        setlistRowMoved({ setlistRowid: 5, tuneRowid: 3, move: { by: -1 } }),
        tuneListPage({ request: 2, offset: 0, rows: [1, 2, 3].map(row) }),
      ),
    ).toEqual([1, 3, 2]);
  });
});
