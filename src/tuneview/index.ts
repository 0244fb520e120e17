// The Current Tune tab: its screen, the score view, the audio player and the options dialog.
export { CurrentTune, type CurrentTuneProps } from './CurrentTune';
export { type TuneScoreProps } from './TuneScore';
export { loadTuneScore } from './loadTuneScore';
export { AudioPlayer, type AudioPlayerProps } from './AudioPlayer';
export { OptionsModal, type OptionsModalProps } from './OptionsModal';
