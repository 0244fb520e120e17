// A score drawn ahead of its view: a press on a tune's link has a drawing worker draw it while the tap
// goes on and the page builds the new screen; the view takes that drawing when its inputs are the same.
import { fontPack, fontPackLoaded } from '../drawing';
import { drawViewInWorker, drawWorkersAvailable, viewWorkerFree } from './drawWorker/drawPool';
import { practiceFromRecord, viewOptionsOf, type OpenedTune } from '../store';
import { scoreWindow, tuneScoreInputs, type TuneScoreInputs } from './scoreInputs';
import { drawViewScore, type ViewScore } from './viewScore';
import { failureOf } from './scoreFailure';
import type { ScoreInputs } from './scoreLayout';

/** Draws the score view's record on the page's own thread, from the shared font pack (if loaded). */
export function drawTuneScore(inputs: ScoreInputs): ViewScore {
  try {
    return drawViewScore(inputs, fontPack());
  } catch (error) {
    return { ok: false, error: failureOf(error) };
  }
}

// The height is left out: it makes a view draw again, but the drawing does not follow from it.
const keyOf = (inputs: TuneScoreInputs): string =>
  JSON.stringify([
    inputs.abcText,
    inputs.dimWidth,
    inputs.tabsVisibility,
    inputs.zoom,
    inputs.tuning,
    inputs.transpose,
    inputs.capo,
  ]);

/** The tunes in view and a press's, newest kept: enough for a screen of rows. */
const MOST_KEPT = 16;
const ahead = new Map<string, ViewScore | Promise<ViewScore>>();
/**
 * Whose tunes each kept drawing is (two tunes of one text share it), for a list that asks what it still
 * has to draw; kept no longer than the drawing.
 */
const tunes = new Map<string, Set<number>>();

function keep(key: string, drawn: ViewScore | Promise<ViewScore>): void {
  ahead.delete(key); // kept as the newest
  ahead.set(key, drawn);
  for (const old of ahead.keys()) if (ahead.size > MOST_KEPT) forget(old);
}

function forget(key: string): void {
  ahead.delete(key);
  tunes.delete(key);
}

/**
 * Draws a score for a view that may open: in the view's drawing worker, so the page goes on meanwhile,
 * or here where there are none. An `urgent` one (a press's) goes before those drawn for rows in view.
 * A worker that fails leaves the view to draw it here.
 */
export function drawAhead(inputs: TuneScoreInputs, urgent = true): string | undefined {
  const key = keyOf(inputs);
  if (ahead.has(key)) return key;
  // A press is drawn here while the worker still loads or draws another tune: it would wait for that.
  const here = fontPackLoaded() && (!drawWorkersAvailable() || (urgent && !viewWorkerFree()));
  if (here) keep(key, drawTuneScore(inputs));
  else if (drawWorkersAvailable()) {
    const drawn = drawViewInWorker(inputs, { urgent });
    keep(key, drawn);
    // Once here, the drawing is taken as it is: the view shows it in its first frame.
    drawn.then(
      (score) => ahead.get(key) === drawn && ahead.set(key, score),
      () => ahead.get(key) === drawn && forget(key),
    );
  } else return undefined; // the view waits for the fonts itself
  return key;
}

/** Draws ahead a tune as read for its opening, for the window size the store holds (if any yet). */
export function drawOpenedAhead(
  opened: OpenedTune,
  size: { width?: number; height?: number },
  urgent = true,
): Promise<unknown> | undefined {
  const { tune, options, practice } = opened;
  const key = drawAhead(
    tuneScoreInputs(tune.AbcText, scoreWindow(size), viewOptionsOf(options), practiceFromRecord(practice)),
    urgent,
  );
  if (key === undefined) return undefined;
  // A tune's latest drawing stands for it: one of its text before an edit no longer does.
  for (const [other, rowids] of tunes) if (other !== key) rowids.delete(tune.rowid);
  if (ahead.has(key)) tunes.set(key, (tunes.get(key) ?? new Set()).add(tune.rowid));
  const drawn = ahead.get(key);
  return drawn instanceof Promise ? drawn : Promise.resolve(drawn);
}

/** True while a drawing made ahead for the tune is kept (with the inputs it was read with then). */
export function drawnAheadFor(rowid: number): boolean {
  for (const rowids of tunes.values()) if (rowids.has(rowid)) return true;
  return false;
}

/** The drawing made ahead with exactly these inputs, once (or its promise): a view that draws again draws afresh. */
export function takeDrawnAhead(inputs: TuneScoreInputs): ViewScore | Promise<ViewScore> | undefined {
  const key = keyOf(inputs);
  const drawn = ahead.get(key);
  forget(key);
  return drawn;
}
