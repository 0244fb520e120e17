// The options a new library starts with, until the user chooses otherwise: how it draws tunes (zoom,
// tablature, tuning) and how it plays them. The first options row, the player and the screens read them.
import { DEFAULT_TUNING, type TuningKey } from './tunings';

export const DEFAULT_VIEW_OPTIONS: { zoom: number; tabsVisibility: number; tuning: TuningKey } = {
  zoom: 50,
  tabsVisibility: 1,
  tuning: DEFAULT_TUNING,
};

/** The tempo every tune plays at until one is chosen: beats a minute of each tune's own beat. */
export const DEFAULT_TEMPO = 100;
/** Melody and chords (the options' first play mode). */
export const DEFAULT_PLAY_MODE = 0;
