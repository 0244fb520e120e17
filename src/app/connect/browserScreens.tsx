// Binds the Browser tab's two screens to the store: the lists they show and the actions they start.
// The bound actions keep their identity across renders, so the screens redraw only when data changes.
import { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { CollectionBrowser, TopBrowser } from '../../browser';
import type { CollectionType } from '../../storage';
import {
  applySearch,
  fetchCollections,
  fetchCurrentTune,
  fetchSelectedCollection,
  startPlayback,
  type AppDispatch,
  type RootState,
  type SearchFilters,
} from '../store';

/**
 * Two separate selectors, because useSelector compares results by reference: one that built a new
 * object of both lists would redraw the screen after every dispatched action.
 */
export function ConnectedTopBrowser({ componentId }: { componentId?: string }) {
  const collections = useSelector((state: RootState) => state.browser.collections);
  const setlists = useSelector((state: RootState) => state.browser.setlists);
  const dispatch = useDispatch<AppDispatch>();
  // Passes on whatever dispatch returns, so the caller can follow the outcome of the fetch if the
  // action gives one.
  const fetch = useCallback(() => dispatch(fetchCollections()), [dispatch]);
  return (
    <TopBrowser
      componentId={componentId}
      collections={collections}
      setlists={setlists}
      fetchCollections={fetch}
    />
  );
}

/**
 * The rowid and the kind of list come in as props, while the tunes come from the store's single
 * searchResults. Two of these screens mounted at once would therefore show the same results,
 * whichever rowid each was given.
 */
export function ConnectedCollectionBrowser({
  componentId,
  collectionRowid,
  queriedBy,
}: {
  componentId?: string;
  collectionRowid: number;
  queriedBy: CollectionType;
}) {
  const searchResults = useSelector((state: RootState) => state.browser.searchResults);
  const dispatch = useDispatch<AppDispatch>();
  // The screen hands the type over as a plain number, and the cast checks nothing at run time: a
  // number outside CollectionType would reach the action unchanged.
  const fetchSelected = useCallback(
    (rowid: number, type: number) => dispatch(fetchSelectedCollection(rowid, type as CollectionType)),
    [dispatch],
  );
  const search = useCallback((filters: SearchFilters) => dispatch(applySearch(filters)), [dispatch]);
  const openTune = useCallback((rowid: number) => dispatch(fetchCurrentTune(rowid)), [dispatch]);
  // The request goes to the action whole; abcText is the one field the type asks for.
  const play = useCallback((request: { abcText: string }) => dispatch(startPlayback(request)), [dispatch]);
  return (
    <CollectionBrowser
      componentId={componentId}
      collectionRowid={collectionRowid}
      queriedBy={queriedBy}
      searchResults={searchResults}
      fetchSelectedCollection={fetchSelected}
      applySearch={search}
      fetchCurrentTune={openTune}
      startPlayback={play}
    />
  );
}
