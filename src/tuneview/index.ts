// The Current Tune tab: its screen, the score view, the app's audio player, the Now playing bar, the
// options dialog and the tune editor.
export { CurrentTune } from './CurrentTune';
export { TuneEditor, NEW_TUNE_TEMPLATE, type TuneEditorProps } from './editor/TuneEditor';
export { type TuneScoreProps } from './TuneScore';
export { loadTuneScore } from './loadTuneScore';
export { AudioPlayer, type AudioPlayerProps } from './AudioPlayer';
export { PlaybackService } from './PlaybackService';
export { NowPlayingBar } from './NowPlayingBar';
export { OptionsModal } from './OptionsModal';
