// The Current Tune tab: its screen, the score view, the Now playing bar, the options dialog and the
// tune editor.
export { CurrentTune } from './CurrentTune';
export { TuneEditor, NEW_TUNE_TEMPLATE, type TuneEditorProps } from './editor/TuneEditor';
export { type TuneScoreProps } from './TuneScore';
export { loadTuneScore } from './loadTuneScore';
export { NowPlayingBar } from './NowPlayingBar';
export { OptionsModal } from './OptionsModal';
