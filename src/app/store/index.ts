// The application store and everything screens are bound to: state types, plain and asynchronous actions.
export { store, createAppStore, CURRENT_TUNE_COMPONENT_ID } from './store';
export type { AppStore, AppDispatch, RootState } from './store';
export {
  setDimensions,
  fetchTuneStart,
  fetchTuneSuccess,
  updateTuneOptionsSuccess,
} from './currentTuneSlice';
export type { CurrentTuneState } from './currentTuneSlice';
export {
  fetchCollectionsStart,
  fetchCollectionsSuccess,
  fetchSelectedCollectionStart,
  fetchSelectedCollectionSuccess,
  applySearch,
} from './browserSlice';
export type { BrowserState } from './browserSlice';
export type { SearchFilters } from './filterTunes';
export {
  startPlayback,
  stopPlayback,
  confirmPlaybackStarted,
  confirmPlaybackStopped,
  updateAudioOptionsSuccess,
} from './audioSlice';
export type { AudioState } from './audioSlice';
export {
  fetchCurrentTune,
  updateTuneOptions,
  fetchCollections,
  fetchSelectedCollection,
  updateAudioOptions,
  refreshAudioOptions,
} from './thunks';
export type { AppThunk } from './thunks';
