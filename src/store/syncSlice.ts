// Sync as screens see it: the account (without its password), what sync is doing, what it could not
// do in words, the changes still to send, progress on a large first sync, and tunes changed twice.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type SyncPhase = 'off' | 'checking' | 'starting' | 'syncing' | 'upToDate' | 'offline' | 'refused';

export interface SyncState {
  phase: SyncPhase;
  server?: string;
  user?: string;
  /** What went wrong, in words a person can act on. */
  problem?: string;
  pending: number;
  done: number;
  total: number;
  syncedAt?: number;
  /** Tunes (by rowid) that were changed on two devices and wait for a choice. */
  conflicts: number[];
}

const initialState: SyncState = { phase: 'off', pending: 0, done: 0, total: 0, conflicts: [] };

export const syncSlice = createSlice({
  name: 'sync',
  initialState,
  reducers: {
    syncChecking(state, action: PayloadAction<{ server: string; user: string }>) {
      Object.assign(state, {
        ...initialState,
        ...action.payload,
        phase: 'checking',
        syncedAt: state.syncedAt,
      });
    },
    syncRefused(state, action: PayloadAction<string>) {
      state.phase = 'off';
      state.problem = action.payload;
    },
    syncStarted(state, action: PayloadAction<{ server: string; user: string; syncedAt?: number }>) {
      Object.assign(state, action.payload);
      state.phase = 'starting';
      state.problem = undefined;
    },
    syncProgressed(
      state,
      action: PayloadAction<{
        phase: Exclude<SyncPhase, 'off' | 'checking'>;
        pending: number;
        done: number;
        total: number;
        syncedAt?: number;
        problem?: string;
      }>,
    ) {
      const { syncedAt, problem, ...rest } = action.payload;
      Object.assign(state, rest);
      if (syncedAt !== undefined) state.syncedAt = syncedAt;
      state.problem = problem;
    },
    syncConflictsFound(state, action: PayloadAction<number[]>) {
      state.conflicts = action.payload;
    },
    syncStopped() {
      return initialState;
    },
  },
});

export const { syncConflictsFound } = syncSlice.actions;
