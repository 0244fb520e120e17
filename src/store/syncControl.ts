// Sync's actions: try a server and start syncing with it, start again at launch, stop (keeping the
// library), and settle a tune changed on two devices. Incoming changes refresh the open lists.
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { TunesTable } from '../storage';
import type { TuneConflict } from '../storage/syncJournal';
import type { JournalFactory } from '../sync/journalTypes';
import { readServerAddress, type SyncAccount } from '../sync/serverAccount';
import type { SERVER_PROBLEMS } from '../sync/serverCheck';
import type { SyncEngine, SyncProgress } from '../sync/syncEngine';
import {
  forgetAccount,
  journalName,
  saveAccount,
  savedAccount,
  savedSyncedAt,
  saveSyncedAt,
} from '../sync/syncSettings';
import { currentTuneSlice, type CurrentTuneState } from './currentTuneSlice';
import { libraryApi } from './libraryApi';
import { syncSlice, type SyncState } from './syncSlice';

interface SyncThunkState {
  currentTune: CurrentTuneState;
  sync: SyncState;
}
type SyncThunk<R = void> = ThunkAction<Promise<R>, SyncThunkState, unknown, UnknownAction>;

export const NO_USER = 'Write your user name and password for the server.';
export const OFFLINE =
  'The server cannot be reached just now. Your changes are kept on this device and sent when it is back.';

let engine: SyncEngine | undefined;
let onOnline: (() => void) | undefined;

/** The engine syncing now, if any: bands replicate through its journal. */
export const runningEngine = (): SyncEngine | undefined => engine;

// PouchDB and sync's own code load only once sync is used, so a start without sync never pays for them.
async function journalFactory(): Promise<JournalFactory> {
  const loaded = await import('pouchdb-browser');
  return loaded.default;
}
const loadJournal = () => import('../storage/syncJournal');
const tunesWithConflicts = async () => (await loadJournal()).tunesWithConflicts();

/** A tune's texts from two devices, when it has them; nothing to read while sync has never run. */
export async function readTuneConflict(rowid: number): Promise<TuneConflict | null> {
  return (await loadJournal()).readTuneConflict(rowid);
}

const problemOf = (progress: SyncProgress, problems: typeof SERVER_PROBLEMS) =>
  progress.phase === 'refused' ? problems.wrongPassword : progress.phase === 'offline' ? OFFLINE : undefined;

/** After incoming changes: open lists read again, the shown tune takes its new text, marks renewed. */
const refreshAfterIncoming = (): SyncThunk => async (dispatch, getState) => {
  dispatch(libraryApi.util.invalidateTags(['Collections', 'TuneList', 'Tune']));
  dispatch(syncSlice.actions.syncConflictsFound(await tunesWithConflicts()));
  const { rowid, abcText } = getState().currentTune;
  if (rowid === undefined) return;
  const tune = await TunesTable.get(rowid).catch(() => undefined);
  if (tune && tune.AbcText !== abcText) {
    dispatch(
      currentTuneSlice.actions.tuneOpened({
        abcText: tune.AbcText,
        title: tune.Title,
        rowid,
        collection: tune.Collection,
      }),
    );
  }
};

const begin =
  (account: SyncAccount): SyncThunk =>
  async (dispatch) => {
    await engine?.stop();
    const [PouchDB, { SyncEngine, startBands, SERVER_PROBLEMS: problems }] = await Promise.all([
      journalFactory(),
      import('./syncLoaded'),
    ]);
    dispatch(
      syncSlice.actions.syncStarted({
        server: account.server,
        user: account.user,
        syncedAt: savedSyncedAt(),
      }),
    );
    const started = new SyncEngine({
      PouchDB,
      account,
      journalName: journalName(account),
      onProgress: (progress) => {
        if (engine !== started) return;
        if (progress.syncedAt !== undefined) saveSyncedAt(progress.syncedAt);
        dispatch(syncSlice.actions.syncProgressed({ ...progress, problem: problemOf(progress, problems) }));
      },
      onApplied: () => {
        if (engine === started)
          dispatch(refreshAfterIncoming()).catch((error: unknown) => console.error(error));
      },
    });
    engine = started;
    if (!onOnline && typeof window !== 'undefined') {
      onOnline = () => engine?.reconnect();
      window.addEventListener('online', onOnline);
    }
    await started.start();
    dispatch(syncSlice.actions.syncConflictsFound(await tunesWithConflicts()));
    await dispatch(startBands());
  };

/** Tries the server with this account and, when it answers as it should, syncs with it from now on. */
export const connectSync =
  (input: { server: string; user: string; password: string }): SyncThunk =>
  async (dispatch) => {
    const address = readServerAddress(input.server);
    if ('problem' in address) {
      dispatch(syncSlice.actions.syncRefused(address.problem));
      return;
    }
    const account = { server: address.server, user: input.user.trim(), password: input.password };
    if (!account.user || !account.password) {
      dispatch(syncSlice.actions.syncRefused(NO_USER));
      return;
    }
    dispatch(syncSlice.actions.syncChecking({ server: account.server, user: account.user }));
    // Trying a server loads sync's code, which syncing needs next anyway.
    const { checkServer, SERVER_PROBLEMS: problems } = await import('./syncLoaded');
    const problem = await checkServer(account);
    if (problem) {
      dispatch(syncSlice.actions.syncRefused(problems[problem]));
      return;
    }
    saveAccount(account);
    await dispatch(begin(account));
  };

/** At launch: syncs again with the account this device was syncing with, if any. */
export const resumeSync = (): SyncThunk => async (dispatch) => {
  const account = savedAccount();
  if (account) await dispatch(begin(account));
};

/** Stops syncing here and keeps the account, as when another window takes the library over. */
export const pauseSync = (): SyncThunk => async () => {
  const running = engine;
  engine = undefined;
  await running?.stop();
};

/** Stops syncing and forgets the account; everything stays in the library on this device. */
export const stopSync = (): SyncThunk => async (dispatch) => {
  const running = engine;
  engine = undefined;
  await running?.stop(true);
  forgetAccount();
  dispatch(syncSlice.actions.syncStopped());
};

/** 'here': the text this device shows; a revision: that other text; 'both': every text, others as new tunes. */
export type TuneChoice = { keep: 'here' } | { keep: 'other'; rev: string } | { keep: 'both' };

export const settleTuneConflict =
  (rowid: number, choice: TuneChoice): SyncThunk =>
  async (dispatch) => {
    const conflict = await readTuneConflict(rowid);
    if (!conflict || !engine) return;
    if (choice.keep === 'other') {
      const other = conflict.others.find((version) => version.rev === choice.rev);
      if (other) await TunesTable.updateText(rowid, other.text);
    } else if (choice.keep === 'both') {
      for (const other of conflict.others) await TunesTable.insertText(conflict.collection, other.text);
    }
    await engine.settleTune(
      conflict.uid,
      conflict.others.map((version) => version.rev),
    );
    await dispatch(refreshAfterIncoming());
  };
