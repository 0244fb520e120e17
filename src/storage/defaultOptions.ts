// How a new library draws its tunes until the user chooses otherwise: the options row it starts with,
// and what screens show before that row has been read.
import { DEFAULT_TUNING, type TuningKey } from '../music/tunings';

export const DEFAULT_VIEW_OPTIONS: { zoom: number; tabsVisibility: number; tuning: TuningKey } = {
  zoom: 50,
  tabsVisibility: 1,
  tuning: DEFAULT_TUNING,
};
