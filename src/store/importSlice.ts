// How far each import under way has got, by the picked file it reads: the import dialog shows it as
// "Importing… 12,000 of 50,000" while the database is still busy with the rest.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { ImportProgress } from '../storage/tuneBookImport';

export type { ImportProgress };

/** Imports under way, by picked file; a file whose tunes are still being read has no entry yet. */
export type ImportsState = Record<string, ImportProgress>;

export const importSlice = createSlice({
  name: 'imports',
  initialState: {} as ImportsState,
  reducers: {
    importProgressed(state, action: PayloadAction<{ fileUri: string } & ImportProgress>) {
      const { fileUri, done, total } = action.payload;
      state[fileUri] = { done, total };
    },
    importEnded(state, action: PayloadAction<string>) {
      delete state[action.payload];
    },
  },
});

export const { importProgressed, importEnded } = importSlice.actions;
