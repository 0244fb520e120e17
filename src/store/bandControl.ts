// Bands: make one (with the server admin's sign-in, used once), share a list with it, invite, join with
// one's own user, let members in or make them read-only, and leave, keeping the lists as one's own.
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { useSyncExternalStore } from 'react';
import { listDocIds } from '../storage/bandDocIds';
import { isDefaultUid } from '../storage/defaultUids';
import {
  BAND_PROBLEMS,
  BandError,
  bandMembers,
  changeBand,
  createBand,
  inviteFragment,
  readBand,
  setMember,
  type BandInfo,
  type Invite,
} from '../sync/bandServer';
import type { SyncAccount } from '../sync/serverAccount';
import { savedBands, saveBands, type JoinedBand } from '../sync/bandSettings';
import { savedAccount } from '../sync/syncSettings';
import { runningEngine } from './syncControl';
import type { SyncState } from './syncSlice';

export { BAND_NAME_MAX, readInvite, type Invite } from '../sync/bandServer';
export type { JoinedBand } from '../sync/bandSettings';

// Bands are sync's own state, beside its engine, and load with it: a start without sync never pays for them.
let bands: readonly JoinedBand[] = [];
let refusal: string | undefined;
const watchers = new Set<() => void>();
const told = () => {
  for (const watcher of watchers) watcher();
};
const watch = (watcher: () => void) => {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
};
const setBands = (next: readonly JoinedBand[]) => {
  bands = next;
  told();
};
const setRefusal = (next: string | undefined) => {
  refusal = next;
  told();
};

/** The bands this user is in, as screens show them. */
export const useBands = (): readonly JoinedBand[] => useSyncExternalStore(watch, () => bands);
/** What a band refused last, in words. */
export const useBandRefusal = (): string | undefined => useSyncExternalStore(watch, () => refusal);

type BandThunk<R = void> = ThunkAction<Promise<R>, { sync: SyncState }, unknown, UnknownAction>;

export const OTHER_SERVER = (server: string) =>
  `This band is on ${server}, but this device syncs with another server. Stop syncing on the Info tab and sign in on ${server} to join.`;
const READ_ONLY = (name: string) =>
  `${name} lets you read its sets, not change them. Ask its owner if you should be able to.`;
const LET_GO = (name: string) =>
  `The server does not let you into ${name} any more. Its sets stay on this device as they are.`;

/** A list that cannot be shared, with the reason in words. */
class ShareRefused extends Error {
  readonly kind = 'builtInList';
}
const BUILT_IN_LIST = (name: string) =>
  `${name} came with the app and every device has its own: sharing it would mix everyone's. Make a setlist of its own for the band and add the tunes to it.`;

/** The words for a failure of a band's request; anything unforeseen is not shown as it is. */
export function bandFailure(error: unknown): string {
  if (error instanceof BandError || error instanceof ShareRefused) return error.message;
  console.error(error);
  return 'That did not work. Try again in a moment.';
}

function account(): SyncAccount {
  const signedIn = savedAccount();
  if (!signedIn || !runningEngine()) throw new BandError('notSyncing', BAND_PROBLEMS.notSyncing);
  return signedIn;
}

// Kept as a thunk so that every change of the bands is dispatched from one place.
const store =
  (next: JoinedBand[]): BandThunk =>
  async () => {
    saveBands(next);
    setBands(next);
  };

const withBand =
  (db: string, change: (band: JoinedBand) => JoinedBand): BandThunk =>
  async (dispatch) => {
    await dispatch(store(savedBands().map((band) => (band.db === db ? change(band) : band))));
  };

/** Replicates with the band through the running engine, and keeps what the band says of itself. */
const replicate =
  (band: JoinedBand): BandThunk =>
  async (dispatch) => {
    const engine = runningEngine();
    if (!engine) return;
    await engine.joinBand({
      db: band.db,
      canWrite: !band.readOnly,
      lists: band.lists,
      readIds: listDocIds,
      onRefused: (kind) => setRefusal(kind === 'write' ? READ_ONLY(band.name) : LET_GO(band.name)),
      onInfo: (info) => {
        const user = savedAccount()?.user ?? '';
        const now = savedBands().find((known) => known.db === band.db);
        if (!now) return;
        const readOnly = !now.owner && info.readOnly.includes(user);
        const same =
          now.name === info.name &&
          now.readOnly === readOnly &&
          JSON.stringify(now.lists) === JSON.stringify(info.lists);
        if (same) return;
        const next = { ...now, name: info.name, lists: info.lists, readOnly };
        void dispatch(withBand(band.db, () => next)).then(() =>
          // A member made read-only (or a writer again) stops or starts sending.
          readOnly !== now.readOnly
            ? dispatch(replicate(next))
            : engine.bandListsChanged(band.db, info.lists),
        );
      },
    });
  };

/** At launch, once syncing: every band this user is in. */
export const startBands = (): BandThunk => async (dispatch) => {
  const saved = savedBands();
  setBands(saved);
  for (const band of saved) await dispatch(replicate(band));
};

/** Makes a band owned by this user; the admin's sign-in is used for that and forgotten. */
export const makeBand =
  (name: string, admin: { user: string; password: string }): BandThunk<JoinedBand> =>
  async (dispatch) => {
    const info = await createBand(account(), admin, name.trim());
    const band: JoinedBand = { db: info.db, name: info.name, owner: true, readOnly: false, lists: [] };
    await dispatch(store([...savedBands(), band]));
    await dispatch(replicate(band));
    return band;
  };

/** Shares a collection or setlist (by global id) with a band this user owns. */
export const shareWithBand =
  (db: string, list: { Uid: string; Name: string }): BandThunk =>
  async (dispatch) => {
    if (isDefaultUid(list.Uid)) throw new ShareRefused(BUILT_IN_LIST(list.Name));
    const listUid = list.Uid;
    const info = await changeBand(account(), db, (band) => ({
      ...band,
      lists: band.lists.includes(listUid) ? band.lists : [...band.lists, listUid],
    }));
    await dispatch(withBand(db, (band) => ({ ...band, lists: info.lists })));
    runningEngine()?.bandListsChanged(db, info.lists);
  };

/** The address others open to join: the app's, with the band in its fragment. */
export function inviteAddress(band: Pick<JoinedBand, 'db' | 'name'>): string {
  const server = savedAccount()?.server ?? '';
  return new URL(`${import.meta.env.BASE_URL}band#${inviteFragment(server, band)}`, window.location.origin)
    .href;
}

/** Joins the band an invite names, as this device's own user; a stranger is refused by the server. */
export const joinBand =
  (invite: Invite): BandThunk<JoinedBand> =>
  async (dispatch) => {
    const signedIn = account();
    if (signedIn.server !== invite.server) throw new BandError('otherServer', OTHER_SERVER(invite.server));
    const info: BandInfo = await readBand(signedIn, invite.db);
    const known = savedBands().find((band) => band.db === invite.db);
    const band: JoinedBand = {
      db: info.db,
      name: info.name,
      owner: known?.owner ?? false,
      readOnly: !known?.owner && info.readOnly.includes(signedIn.user),
      lists: info.lists,
    };
    await dispatch(store([...savedBands().filter((other) => other.db !== band.db), band]));
    await dispatch(replicate(band));
    return band;
  };

/** Stops replicating with the band; its lists stay in the library as this user's own. */
export const leaveBand =
  (db: string): BandThunk =>
  async (dispatch) => {
    await runningEngine()?.leaveBand(db);
    await dispatch(store(savedBands().filter((band) => band.db !== db)));
    setRefusal(undefined);
  };

export interface BandMember {
  user: string;
  readOnly: boolean;
}

/** Who is in the band besides its owner, for the owner. */
export async function membersOf(db: string): Promise<BandMember[]> {
  const owner = account();
  const [names, info] = await Promise.all([bandMembers(owner, db), readBand(owner, db)]);
  return names
    .filter((name) => name !== owner.user)
    .map((user) => ({ user, readOnly: info.readOnly.includes(user) }));
}

/** Lets a user into the band (by user name on the server), able to change its sets unless read-only. */
export async function addMember(db: string, user: string): Promise<void> {
  await setMember(account(), db, user.trim(), true);
}

export async function setMemberReadOnly(db: string, user: string, readOnly: boolean): Promise<void> {
  await changeBand(account(), db, (info) => ({
    ...info,
    readOnly: readOnly
      ? [...info.readOnly.filter((name) => name !== user), user]
      : info.readOnly.filter((name) => name !== user),
  }));
}
