// The library a first start creates: the built-in tune book in one collection and an empty setlist.
// The book's text is a module of its own, loaded only when a first start needs it.
import { CollectionTypes } from './constants';

export interface NewCollection {
  Name: string;
  Type: number;
}

export const DefaultLibrary = {
  defaultCollections: [
    { Name: 'Nottingham Dataset', Type: CollectionTypes.COLLECTION },
    { Name: 'Favorites', Type: CollectionTypes.SETLIST },
  ] as readonly NewCollection[],

  /** The built-in tune book (about half a megabyte of ABC text). */
  loadDefaultTunes: async (): Promise<string> => (await import('./data/defaultTunes')).defaultTunes,
};
