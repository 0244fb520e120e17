// The application store and everything screens are bound to: state types, plain and asynchronous
// actions, library operations, and the library's records and constants that screens name.
export { createAppStore, useAppDispatch, useAppSelector, useAppStore } from './store';
export type { AppStore, AppDispatch, RootState } from './store';
export { setDimensions, fetchCurrentTune, tuneOpened, clearCurrentTune } from './currentTuneSlice';
export { optionsRead, selectViewOptions, useViewOptions, viewOptionsOf } from './viewOptions';
export type { ViewOptions } from './viewOptions';
export type { CurrentTuneState } from './currentTuneSlice';
export { applySearch, openTuneList } from './libraryListSlice';
export { chooseListOrder, loadListReading, loadTuneList } from './tuneListLoad';
export type { TuneListOrder } from '../storage/tuneListOrders';
export type { LibraryListState } from './libraryListSlice';
export { NO_FILTER, isFiltered, sameFilters } from './searchFilters';
export type { SearchFilters } from './searchFilters';
export {
  startPlayback,
  stopPlayback,
  playSet,
  tuneEnded,
  playNextInSet,
  stopSet,
  playbackStarted,
  playbackStopped,
  updateAudioOptionsSuccess,
  setLoopRange,
  changePlayingSection,
  pausePlayback,
  resumePlayback,
  setMetronome,
  setLoopSpeedUp,
} from './audioSlice';
export type { AudioState, LoopRange, PlaybackRequest, PlaybackSection, SetPlayback } from './audioSlice';
export { setTabBarVisible, setFullScreen } from './shellSlice';
export type { ImportProgress } from './importSlice';
export { dropDeletedRows, undoOfferEnded } from './undoSlice';
export type { UndoOffer } from './undoSlice';
export {
  practiceLoaded,
  setCountIn,
  tempoChosen,
  practiceOf,
  NO_PRACTICE,
  TRANSPOSE_RANGE,
} from './practiceSlice';
export type { PracticeState, TunePractice } from './practiceSlice';
export { countPlay, practiceFromRecord, readPractice, updatePractice } from './practice';
export type { PracticeChange } from './practice';
export { refreshAudioOptions, playSetlist, saveOptions } from './thunks';
export type { AppThunk, OptionsChoice } from './thunks';
export * from './libraryApi';
export { CollectionTypes, PlayModes } from '../storage';
export type {
  CollectionRecord,
  CollectionType,
  PlayMode,
  SetlistAddition,
  SetlistMove,
  TuneListRow,
  TuneRecord,
} from '../storage';
export type { FailureKind } from '../storage/libraryError';
export { DEFAULT_VIEW_OPTIONS } from '../storage';
export { backUpLibrary, exportTuneBook, inspectBackup, tuneAbcText, tunesToPrint } from './libraryFiles';
export type { LibraryFileSummary, PickedBackup, PrintJob } from './libraryFiles';
export {
  connectSync,
  pauseSync,
  resumeSync,
  stopSync,
  settleTuneConflict,
  readTuneConflict,
} from './syncControl';
export type { TuneChoice } from './syncControl';
export type { SyncPhase, SyncState } from './syncSlice';
export type { OpenedTune } from '../storage/tuneOpening';
