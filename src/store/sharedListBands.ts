// Which band shares each list, and whether a tune sits in a list shared with this user to read only:
// the Browser and the tune screens both leave out the changes such a member may not make.
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { useAppSelector, type RootState } from './store';
import { useBands, currentBands, type JoinedBand } from './bandControl';
import { FRESH_READ, libraryApi } from './libraryApi';

export const READ_ONLY_TEXT = (band: string) =>
  `${band} lets you read this list, not change it. Ask the band's owner if you should be able to.`;

const syncingIn = (state: RootState) => state.sync.phase !== 'off';

function byList(bands: readonly JoinedBand[]): Map<string, JoinedBand> {
  const found = new Map<string, JoinedBand>();
  for (const band of bands) for (const list of band.lists) if (!found.has(list)) found.set(list, band);
  return found;
}

/** The band that shares each list, by the list's global id. */
export function useSharingBands(): Map<string, JoinedBand> {
  const bands = useBands();
  // A device that stopped syncing is in no band any more.
  const syncing = useAppSelector(syncingIn);
  return syncing ? byList(bands) : new Map();
}

/** The band that shares this list (by row id) with this user to read only, if one does. */
export function useReadOnlyBandOfList(rowid: number | undefined): JoinedBand | undefined {
  const { data } = libraryApi.endpoints.collections.useQuery(undefined, { skip: rowid === undefined });
  const sharing = useSharingBands();
  const list = [...(data?.collections ?? []), ...(data?.setlists ?? [])].find(
    (entry) => entry.rowid === rowid,
  );
  const band = list && sharing.get(list.Uid);
  return band?.readOnly ? band : undefined;
}

// A tune in two lists, one shared to read only: a change of it would not reach that band, so it is refused.
const readOnlyOf = (bands: readonly JoinedBand[], lists: readonly string[]) =>
  bands.find((band) => band.readOnly && band.lists.some((list) => lists.includes(list)));

/** The band that shares this tune with this user to read only, if one does. */
export function useReadOnlyBandOfTune(rowid: number | undefined): JoinedBand | undefined {
  const bands = useBands();
  const syncing = useAppSelector(syncingIn);
  const asked = syncing && rowid !== undefined && bands.some((band) => band.readOnly);
  const { data } = libraryApi.endpoints.tuneLists.useQuery(rowid ?? -1, { skip: !asked });
  return asked && data ? readOnlyOf(bands, data) : undefined;
}

/** The same, read as a change is asked for, from a list that is not itself shared. */
export const readOnlyBandOfTune =
  (rowid: number): ThunkAction<Promise<JoinedBand | undefined>, RootState, unknown, UnknownAction> =>
  async (dispatch, getState) => {
    const bands = currentBands();
    if (!syncingIn(getState()) || !bands.some((band) => band.readOnly)) return undefined;
    const lists = await dispatch(libraryApi.endpoints.tuneLists.initiate(rowid, FRESH_READ)).unwrap();
    return readOnlyOf(bands, lists);
  };
