// Links that carry music, as screens use them: the fragment of a tune's or a setlist's link read from
// the library, and the music of an opened link added to it. Failures come back as ShownFailure.
import { CollectionsTable, TunesTable } from '../storage';
import { badInput } from '../storage/libraryError';
import { addSharedTunes, type SharedTunesAdded } from '../storage/sharedTunesAdd';
import type { ImportTarget } from '../storage/tuneBookImport';
import { BLANK_NAME, libraryApi, shownFailure, storageFullText } from './libraryApi';
import { encodeMusicLink, LinkTooLarge, tooLargeToCopyText, type SharedMusic } from './musicLinkCodec';

export interface MadeLink {
  /** What the link carries, as the person who copies it is told. */
  title: string;
  fragment: string;
}

/** A set shared under an empty name still gets a setlist one can find and tap. */
export const UNNAMED_SET = 'Shared set';

async function encoded(music: SharedMusic, what: string, instead: string): Promise<string> {
  try {
    return await encodeMusicLink(music);
  } catch (error) {
    if (error instanceof LinkTooLarge) {
      throw badInput(tooLargeToCopyText(what, music.tunes.length, error.chars, instead));
    }
    throw error;
  }
}

async function shown<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const failure = shownFailure(error);
    if (failure.kind !== 'badInput') console.error(error);
    throw failure;
  }
}

export function tuneLinkFragment(rowid: number): Promise<MadeLink> {
  return shown(async () => {
    const tune = await TunesTable.get(rowid);
    const fragment = await encoded(
      { kind: 'tune', tunes: [tune.AbcText] },
      'This tune',
      'Share it as text instead: choose "Copy ABC" in its menu in the Browser tab.',
    );
    return { title: tune.Title, fragment };
  });
}

export function setlistLinkFragment(setlistRowid: number): Promise<MadeLink> {
  return shown(async () => {
    const { Name } = await CollectionsTable.get(setlistRowid);
    const tunes = await TunesTable.setlistTexts(setlistRowid);
    if (tunes.length === 0) {
      throw badInput(`The setlist "${Name}" has no tunes yet. Put tunes on it, then copy its link.`);
    }
    const fragment = await encoded(
      { kind: 'set', name: Name, tunes: tunes.map((tune) => tune.AbcText) },
      'This setlist',
      'Share a file instead: choose "Export as ABC" in its menu.',
    );
    return { title: Name, fragment };
  });
}

export interface AddSharedMusic {
  music: SharedMusic;
  target: ImportTarget;
}

export const musicLinkApi = libraryApi.injectEndpoints({
  endpoints: (build) => ({
    /** The link's tunes into the collection chosen; a set's also onto a new setlist, in its order. */
    addSharedMusic: build.mutation<SharedTunesAdded, AddSharedMusic>({
      queryFn: async ({ music, target }) => {
        try {
          if ('newCollection' in target && target.newCollection.trim() === '') throw badInput(BLANK_NAME);
          const setlist = music.kind === 'set' ? music.name.trim() || UNNAMED_SET : undefined;
          return { data: await addSharedTunes(music.tunes, target, setlist) };
        } catch (error) {
          let failure = shownFailure(error);
          if (failure.kind === 'storageFull') {
            failure = { kind: 'storageFull', text: storageFullText('the shared tunes') };
          }
          if (failure.kind !== 'badInput') console.error(error);
          return { error: failure };
        }
      },
      invalidatesTags: ['Collections', 'TuneList'],
    }),
  }),
});

export const { useAddSharedMusicMutation } = musicLinkApi;
