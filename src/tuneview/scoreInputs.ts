// What a tune's score is drawn from: its text, the window, the view options and its practice settings.
// The tune view and a draw made ahead at a press both take them from here, so they cannot disagree.
import { isFretted } from '../music/tunings';
import { getWindowSize } from '../platform/windowSize';
import type { TunePractice, ViewOptions } from '../store';

export interface TuneScoreInputs {
  abcText: string;
  dimWidth: number;
  dimHeight: number;
  tabsVisibility: number;
  zoom: number;
  tuning: string;
  transpose: number;
  capo: number;
}

export function tuneScoreInputs(
  abcText: string,
  size: { width: number; height: number },
  options: ViewOptions,
  practice: Pick<TunePractice, 'transpose' | 'capo'>,
): TuneScoreInputs {
  return {
    abcText,
    dimWidth: size.width,
    dimHeight: size.height,
    tabsVisibility: options.tabsVisibility,
    zoom: options.zoom,
    tuning: options.tuning,
    transpose: practice.transpose,
    // A capo means nothing to an instrument without frets.
    capo: isFretted(options.tuning) ? practice.capo : 0,
  };
}

/** The window size the score is drawn for: the store's, or the window's own before the first change. */
export const scoreWindow = (tune: { width?: number; height?: number }): { width: number; height: number } =>
  tune.width !== undefined && tune.height !== undefined
    ? { width: tune.width, height: tune.height }
    : getWindowSize();
