// The options a score is drawn with, as the library API holds them: read with each tune opened and
// written with each save; a new library's until they have been read.
import { createSelector } from '@reduxjs/toolkit';
import { useSelector } from 'react-redux';
import { DEFAULT_VIEW_OPTIONS, type OptionsRecord } from '../storage';
import { libraryApi } from './libraryApi';

// The state is spelled out here (not taken from the store) to keep the modules acyclic.
type LibraryState = { library: ReturnType<typeof libraryApi.reducer> };

export interface ViewOptions {
  zoom: number;
  tabsVisibility: number;
  tuning: string;
}

/** The view options of the options as stored. */
export const viewOptionsOf = (options: OptionsRecord): ViewOptions => ({
  zoom: options.Zoom,
  tabsVisibility: options.TabsVisibility,
  tuning: options.Tuning,
});

const selectOptions = libraryApi.endpoints.options.select();

export const selectViewOptions: (state: LibraryState) => ViewOptions = createSelector(
  [selectOptions],
  ({ data }): ViewOptions => (data ? viewOptionsOf(data) : DEFAULT_VIEW_OPTIONS),
);

/** The view options, read for the screen when no tune has brought them yet. */
export function useViewOptions(): ViewOptions {
  libraryApi.endpoints.options.useQuerySubscription();
  return useSelector(selectViewOptions);
}

/** The options as read or saved, into the library API's cache at once (a score drawn after sees them). */
export const optionsRead = (options: OptionsRecord) =>
  libraryApi.util.upsertQueryEntries([{ endpointName: 'options', arg: undefined, value: options }]);
