// The Current Tune tab: its screen, the score view, the app's audio player and the options dialog.
export { CurrentTune } from './CurrentTune';
export { type TuneScoreProps } from './TuneScore';
export { loadTuneScore } from './loadTuneScore';
export { AudioPlayer, type AudioPlayerProps } from './AudioPlayer';
export { PlaybackService } from './PlaybackService';
export { OptionsModal, type OptionsModalProps } from './OptionsModal';
