// The offer to undo the last deletion, shown over every screen for a while after it, and the rows each
// offer would put back: kept outside the state, since a large collection's rows are many megabytes.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { DeletedRows } from '../storage/deletionUndo';

export interface UndoOffer {
  id: number;
  /** What was deleted, in words: "Deleted "Reels" and its 12 tunes." */
  text: string;
}

export interface UndoState {
  offer: UndoOffer | null;
}

const initialState: UndoState = { offer: null };

export const undoSlice = createSlice({
  name: 'undo',
  initialState,
  reducers: {
    undoOffered(state, action: PayloadAction<UndoOffer>) {
      state.offer = action.payload;
    },
    undoOfferEnded(state, action: PayloadAction<number>) {
      if (state.offer?.id === action.payload) state.offer = null;
    },
  },
});

export const { undoOffered, undoOfferEnded } = undoSlice.actions;

/** Only the last few deletions can be undone; older rows are let go. */
const KEPT_DELETIONS = 5;
const kept = new Map<number, DeletedRows>();
let lastId = 0;

/** Keeps a deletion's rows; the id its offer names them by. */
export function keepDeletedRows(rows: DeletedRows): number {
  const id = ++lastId;
  kept.set(id, rows);
  for (const old of kept.keys()) {
    if (kept.size <= KEPT_DELETIONS) break;
    kept.delete(old);
  }
  return id;
}

/** The rows of a deletion, once: an undo puts them back a single time. */
export function takeDeletedRows(id: number): DeletedRows | undefined {
  const rows = kept.get(id);
  kept.delete(id);
  return rows;
}

/** An offer that ended without an undo lets its rows go. */
export function dropDeletedRows(id: number): void {
  kept.delete(id);
}
