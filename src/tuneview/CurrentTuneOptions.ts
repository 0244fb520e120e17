// The options as the Current Tune tab draws and plays its tune: the stored view and player options,
// and the shown tune's own settings over them. Its score, its practice bar and its options dialog agree.
import { DEFAULT_PLAY_MODE, DEFAULT_TEMPO } from '../music/optionDefaults';
import { COMMON_TIME, playingTempo, tuneBeat, type TuneBeat } from '../music/tempo';
import { practiceOf, useAppSelector, useViewOptions, type TunePractice } from '../store';

export interface ShownOptions {
  rowid?: number;
  abcText?: string;
  tabsVisibility: number;
  zoom: number;
  tuning: string;
  playMode: number;
  /** The tempo every tune without its own plays at, and the shown tune's (its own, once set). */
  playbackSpeed: number;
  tuneTempo: number;
  /** The shown tune's beat, which its tempos count (common time with no tune). */
  beat: TuneBeat;
  practice: TunePractice;
  countIn: boolean;
}

export function useShownOptions(): ShownOptions {
  const rowid = useAppSelector((state) => state.currentTune.rowid);
  const abcText = useAppSelector((state) => state.currentTune.abcText);
  const { tabsVisibility, zoom, tuning } = useViewOptions();
  const playMode = useAppSelector((state) => state.audio.playMode) ?? DEFAULT_PLAY_MODE;
  const playbackSpeed = useAppSelector((state) => state.audio.playbackSpeed) ?? DEFAULT_TEMPO;
  const practice = useAppSelector((state) => practiceOf(state, rowid));
  const countIn = useAppSelector((state) => state.practice.countIn);
  const beat = abcText ? tuneBeat(abcText) : COMMON_TIME;
  return {
    rowid,
    abcText,
    tabsVisibility,
    zoom,
    tuning,
    playMode,
    playbackSpeed,
    // A tune's own tempo, once set, is the one it plays and shows at; the options' is the default.
    tuneTempo: playingTempo(beat, practice.speed, playbackSpeed),
    beat,
    practice,
    countIn,
  };
}
