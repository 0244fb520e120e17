// Loads the score view with the parser and the drawing code behind it, once, as a separate chunk of the app.
// Start-up calls it early so the chunk is usually there before the first tune is opened.
import type { ComponentType } from 'react';
import type { TuneScoreProps } from './TuneScore';
import type { OpenedTune } from '../store';
import { tuneScoreChunkUrl } from './tuneScoreChunk';

type TuneScoreModule = typeof import('./TuneScore');

/** What the score's panel says when the view's chunk could not be fetched, offline for instance. */
export const SCORE_VIEW_UNAVAILABLE =
  'The score could not be loaded. Check the connection and open the tune again; if it still fails, reload the app.';

let loading: Promise<{ default: ComponentType<TuneScoreProps> }> | undefined;
let loaded: TuneScoreModule | undefined;
let failures = 0;

function importTuneScore(): Promise<TuneScoreModule> {
  if (failures === 0 || tuneScoreChunkUrl === undefined) return import('./TuneScore');
  // A browser may keep a failed module fetch for the page's lifetime. The same file under a new fragment
  // is a new module to it, so it is fetched again; the request itself is unchanged, so the server, the
  // HTTP cache and the service worker's precache all see the one file. The shared chunks it imports keep
  // their addresses and so stay single instances.
  return import(/* @vite-ignore */ `${tuneScoreChunkUrl}#retry-${failures}`) as Promise<TuneScoreModule>;
}

export function loadTuneScore(): Promise<{ default: ComponentType<TuneScoreProps> }> {
  loading ??= importTuneScore().then(
    (module) => {
      loaded = module;
      return { default: module.TuneScore };
    },
    (error: unknown) => {
      loading = undefined; // a later tune may try again, e.g. once the network is back
      failures++;
      // The browser's own text names a file and no way out.
      throw new Error(SCORE_VIEW_UNAVAILABLE, { cause: error });
    },
  );
  return loading;
}

/**
 * The view itself once its chunk is here: a lazy view suspends at its first render even then, which
 * would show the fallback for a frame and render the screen twice.
 */
export const loadedTuneScore = (): ComponentType<TuneScoreProps> | undefined => loaded?.TuneScore;

/**
 * Draws a score for the view about to show it (`urgent`, a press's) or that may (a row in view), once
 * the view's chunk is here; before, the view draws it. Settles when the drawing is made.
 */
export function drawScoreAhead(
  opened: OpenedTune,
  size: { width?: number; height?: number },
  urgent = true,
): Promise<unknown> | undefined {
  return loaded?.drawOpenedAhead(opened, size, urgent);
}

/** True while a score drawn ahead for the tune is kept; false before the view's chunk is here. */
export const scoreDrawnAheadFor = (rowid: number): boolean => loaded?.drawnAheadFor(rowid) ?? false;

/** Once the view and the fonts are loaded: one unseen drawing compiles the engine before the first tune. */
export function warmUpTuneScore(): Promise<void> {
  return loadTuneScore().then(() => importTuneScore().then((module) => module.warmUpScoreDrawing()));
}
