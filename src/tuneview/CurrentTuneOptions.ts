// The options as the Current Tune tab draws and plays its tune: the stored view and player options,
// and the shown tune's own settings over them. Its score, its practice bar and its options dialog agree.
import { DEFAULT_PLAY_MODE, DEFAULT_PLAYBACK_SPEED } from '../music/optionDefaults';
import { practiceOf, useAppSelector, useViewOptions, type TunePractice } from '../store';

export interface ShownOptions {
  rowid?: number;
  abcText?: string;
  tabsVisibility: number;
  zoom: number;
  tuning: string;
  playMode: number;
  /** The global option's speed, and the one the shown tune plays at (its own, once set). */
  playbackSpeed: number;
  tuneSpeed: number;
  practice: TunePractice;
  countIn: boolean;
}

export function useShownOptions(): ShownOptions {
  const rowid = useAppSelector((state) => state.currentTune.rowid);
  const abcText = useAppSelector((state) => state.currentTune.abcText);
  const { tabsVisibility, zoom, tuning } = useViewOptions();
  const playMode = useAppSelector((state) => state.audio.playMode) ?? DEFAULT_PLAY_MODE;
  const playbackSpeed = useAppSelector((state) => state.audio.playbackSpeed) ?? DEFAULT_PLAYBACK_SPEED;
  const practice = useAppSelector((state) => practiceOf(state, rowid));
  const countIn = useAppSelector((state) => state.practice.countIn);
  return {
    rowid,
    abcText,
    tabsVisibility,
    zoom,
    tuning,
    playMode,
    playbackSpeed,
    // A tune's own speed, once set, is the one it plays and shows at; the global option is the default.
    tuneSpeed: practice.speed ?? playbackSpeed,
    practice,
    countIn,
  };
}
