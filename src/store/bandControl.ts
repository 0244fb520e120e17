// Bands: make one (with the server admin's sign-in, used once), share a list with it, invite, join with
// one's own user, let members in, out or make them read-only, and leave, keeping the lists as one's own.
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
import type { SyncEngine } from '../sync/syncEngine';
import type { BandMembership } from '../sync/bandMemberships';
import { savedBands, saveBands, type JoinedBand } from '../sync/bandSettings';
import { checkServer } from '../sync/serverCheck';
import { savedAccount } from '../sync/syncSettings';
import { runningEngine } from './syncControl';
import type { SyncState } from './syncSlice';

export { BAND_NAME_MAX, readInvite, type Invite } from '../sync/bandServer';
export type { JoinedBand } from '../sync/bandSettings';

// Bands are sync's own state, beside its engine, and load with it: a start without sync never pays for them.
let bands: readonly JoinedBand[] = [];
let note: string | undefined;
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
const setNote = (next: string | undefined) => {
  note = next;
  told();
};

/** The bands this user is in, as this device knows them now. */
export const currentBands = (): readonly JoinedBand[] => bands;
/** The bands this user is in, as screens show them. */
export const useBands = (): readonly JoinedBand[] => useSyncExternalStore(watch, () => bands);
/** What a band refused last, or that this user is out of one, in words. */
export const useBandNote = (): string | undefined => useSyncExternalStore(watch, () => note);

type BandThunk<R = void> = ThunkAction<Promise<R>, { sync: SyncState }, unknown, UnknownAction>;

export const OTHER_SERVER = (server: string) =>
  `This band is on ${server}, but this device syncs with another server. Stop syncing on the Info tab and sign in on ${server} to join.`;
const READ_ONLY = (name: string) =>
  `${name} lets you read its sets, not change them. Ask its owner if you should be able to.`;
const REMOVED = (name: string) =>
  `You are no longer in band ${name}; its lists stay on this device as your own.`;
const LEFT_ELSEWHERE = (name: string) =>
  `You left band ${name} on another device; its lists stay on this device as your own.`;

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

// Joining, leaving and following the library's record run one at a time: each reads the bands the last left.
let inTurn: Promise<unknown> = Promise.resolve();
function oneAtATime<R>(step: () => Promise<R>): Promise<R> {
  const result = inTurn.then(step);
  inTurn = result.catch(() => undefined);
  return result;
}

const memberships = () => runningEngine()?.memberships();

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
      onRefused: (kind) => {
        if (kind === 'write') setNote(READ_ONLY(band.name));
        else void dispatch(leaveIfOut(band.db));
      },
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

/** Stops replicating with the band here and forgets it; its lists stay in the library. */
const forget =
  (db: string): BandThunk =>
  async (dispatch) => {
    await runningEngine()?.leaveBand(db);
    await dispatch(store(savedBands().filter((band) => band.db !== db)));
  };

/** Keeps the band here and in the user's library, so that their other devices join it too. */
const keep =
  (band: JoinedBand): BandThunk =>
  async (dispatch) => {
    await memberships()?.keep({ db: band.db, name: band.name, owner: band.owner });
    await dispatch(store([...savedBands().filter((other) => other.db !== band.db), band]));
    await dispatch(replicate(band));
  };

// The band being checked, so that a burst of refusals asks the server once.
const checking = new Set<string>();

/**
 * A band's database refused this user: when the server still takes their sign-in but not the band,
 * the owner let them out. The band is left on every device of theirs; its lists stay as their own.
 */
const leaveIfOut =
  (db: string): BandThunk =>
  async (dispatch) => {
    const signedIn = savedAccount();
    if (!signedIn || checking.has(db)) return;
    checking.add(db);
    try {
      try {
        await readBand(signedIn, db);
        return;
      } catch (error) {
        const out = error instanceof BandError && (error.kind === 'notMember' || error.kind === 'noBand');
        if (!out) return;
      }
      // A password changed elsewhere refuses every database: that is sync's to say, not the band's.
      if ((await checkServer(signedIn)) !== undefined) return;
      const band = savedBands().find((known) => known.db === db);
      if (!band) return;
      await oneAtATime(async () => {
        await dispatch(forget(db));
        await memberships()?.drop(db);
      });
      setNote(REMOVED(band.name));
    } finally {
      checking.delete(db);
    }
  };

/** Joins, as this device's own user, a band another device of this user joined. */
const joinRecorded =
  (recorded: BandMembership): BandThunk =>
  async (dispatch) => {
    const signedIn = savedAccount();
    if (!signedIn) return;
    let info: BandInfo | undefined;
    try {
      info = await readBand(signedIn, recorded.db);
    } catch (error) {
      if (error instanceof BandError && (error.kind === 'notMember' || error.kind === 'noBand')) {
        if ((await checkServer(signedIn)) !== undefined) return;
        await memberships()?.drop(recorded.db);
        setNote(REMOVED(recorded.name));
        return;
      }
      // Out of reach now: joined as recorded, sending nothing until the band's own document is read.
    }
    const band: JoinedBand = {
      db: recorded.db,
      name: info?.name ?? recorded.name,
      owner: recorded.owner,
      readOnly: recorded.owner ? false : info ? info.readOnly.includes(signedIn.user) : true,
      lists: info?.lists ?? [],
    };
    await dispatch(store([...savedBands().filter((other) => other.db !== band.db), band]));
    await dispatch(replicate(band));
  };

// The engine whose journal this device's bands were first matched with: until then, a band not
// recorded is one joined before bands were recorded at all, not one left elsewhere.
let matched: SyncEngine | undefined;

/** Brings this device's bands in line with the user's library: joins those joined elsewhere, leaves those left. */
const followLibrary = (): BandThunk => (dispatch) =>
  oneAtATime(async () => {
    const engine = runningEngine();
    const record = engine?.memberships();
    if (!record) return;
    const first = matched !== engine;
    const recorded = await record.read();
    const here = savedBands();
    const isRecorded = new Set(recorded.map((band) => band.db));
    const notRecorded = here.filter((band) => !isRecorded.has(band.db));
    const left = first ? await record.left(notRecorded.map((band) => band.db)) : undefined;
    for (const band of notRecorded) {
      if (left && !left.has(band.db)) {
        await record.keep({ db: band.db, name: band.name, owner: band.owner });
      } else {
        await dispatch(forget(band.db));
        setNote(LEFT_ELSEWHERE(band.name));
      }
    }
    matched = engine;
    const known = new Set(here.map((band) => band.db));
    for (const band of recorded) if (!known.has(band.db)) await dispatch(joinRecorded(band));
  });

/** At launch, once syncing: every band this user is in, here and as their other devices joined or left. */
export const startBands = (): BandThunk => async (dispatch) => {
  const saved = savedBands();
  setBands(saved);
  for (const band of saved) await dispatch(replicate(band));
  const engine = runningEngine();
  if (!engine) return;
  const follow = () => dispatch(followLibrary()).catch((error: unknown) => console.error(error));
  // What the server had comes in first: a band left on another device is then not recorded again.
  void engine.whenPulled().then(() => {
    if (runningEngine() !== engine) return;
    engine.memberships().watch(() => void follow());
    return follow();
  });
};

/** Makes a band owned by this user; the admin's sign-in is used for that and forgotten. */
export const makeBand =
  (name: string, admin: { user: string; password: string }): BandThunk<JoinedBand> =>
  async (dispatch) => {
    const info = await createBand(account(), admin, name.trim());
    const band: JoinedBand = { db: info.db, name: info.name, owner: true, readOnly: false, lists: [] };
    await oneAtATime(() => dispatch(keep(band)));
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
    return oneAtATime(async () => {
      const known = savedBands().find((band) => band.db === invite.db);
      const band: JoinedBand = {
        db: info.db,
        name: info.name,
        owner: known?.owner ?? false,
        readOnly: !known?.owner && info.readOnly.includes(signedIn.user),
        lists: info.lists,
      };
      await dispatch(keep(band));
      return band;
    });
  };

/** Stops replicating with the band on every device of this user; its lists stay in the library as their own. */
export const leaveBand =
  (db: string): BandThunk =>
  async (dispatch) => {
    await oneAtATime(async () => {
      await dispatch(forget(db));
      await memberships()?.drop(db);
    });
    setNote(undefined);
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

/** Lets a member out of the band: their devices stop replicating it and keep its lists as their own. */
export async function removeMember(db: string, user: string): Promise<void> {
  const owner = account();
  // Out of the read-only names first: a member let in again later starts as anyone let in does.
  await changeBand(owner, db, (info) => ({
    ...info,
    readOnly: info.readOnly.filter((name) => name !== user),
  }));
  await setMember(owner, db, user, false);
}

export async function setMemberReadOnly(db: string, user: string, readOnly: boolean): Promise<void> {
  await changeBand(account(), db, (info) => ({
    ...info,
    readOnly: readOnly
      ? [...info.readOnly.filter((name) => name !== user), user]
      : info.readOnly.filter((name) => name !== user),
  }));
}
