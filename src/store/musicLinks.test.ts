// Links made from a real library and added back through the store: a setlist's link keeps its playing
// order, an empty or too large setlist and a deleted tune are refused in words, and an added set lists.
import { beforeEach, describe, expect, it } from 'vitest';
import { CollectionTypes, TunesTable } from '../storage';
import { addCollection, openEmptyLibrary } from '../storage/testLibrary';
import type { ShownFailure } from './libraryApi';
import { decodeMusicLink, MAX_LINK_CHARS } from './musicLinkCodec';
import { musicLinkApi, setlistLinkFragment, tuneLinkFragment, UNNAMED_SET } from './musicLinks';
import { createAppStore } from './store';

/**
 * The text begins with "X:" and has a title because the decoder takes nothing else for a tune;
 * without either, the whole link reads as damaged.
 */
const tune = (title: string, body = 'ABcd|') => `X:1\nT:${title}\nK:G\n${body}\n`;

let home: number;
let gig: number;
beforeEach(async () => {
  await openEmptyLibrary();
  home = await addCollection('Mine');
  gig = await addCollection('Gig', CollectionTypes.SETLIST);
});

/**
 * Gives back the rowids in the order of the titles, which is also the order the tunes were put on
 * the setlist.
 */
async function onGig(...titles: string[]): Promise<number[]> {
  const rowids: number[] = [];
  for (const title of titles) {
    const rowid = await TunesTable.insertText(home, tune(title));
    await TunesTable.addTuneToSetlist(rowid, gig);
    rowids.push(rowid);
  }
  return rowids;
}

/**
 * Turns a rejection into its text. A promise that fulfils gives "no refusal", so a link made by
 * mistake fails the comparison.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no refusal',
    (error: unknown) => (error as ShownFailure).text,
  );

describe('making a link', () => {
  it("carries a setlist's tunes in its playing order, under its name", async () => {
    const [zulu] = await onGig('Zulu Reel', 'Alpha Jig', 'Mike Polka');
    // Moves Zulu one place down, from Zulu, Alpha, Mike to Alpha, Zulu, Mike. That is neither the
    // order of insertion nor the alphabet, so only the playing order can satisfy the expectation
    // below.
    await TunesTable.moveInSetlist(gig, zulu, { by: 1 });
    const made = await setlistLinkFragment(gig);
    expect(made.title).toBe('Gig');
    const opened = await decodeMusicLink(made.fragment);
    expect(opened).toEqual({
      ok: true,
      music: { kind: 'set', name: 'Gig', tunes: [tune('Alpha Jig'), tune('Zulu Reel'), tune('Mike Polka')] },
    });
  });

  it('refuses, in words, a setlist without tunes, one too large, and a tune gone', async () => {
    // Comes first, while the setlist is still empty; the loop below fills it.
    expect(await refusal(setlistLinkFragment(gig))).toBe(
      'The setlist "Gig" has no tunes yet. Put tunes on it, then copy its link.',
    );
    // Notes that deflate poorly: a few such tunes fill a link.
    let state = 7;
    // The seed is fixed, so each run makes the same notes: 7 * 48271 = 337897, which leaves 7 by
    // 14 and 1 by 9, hence "a1" first. The state runs on from call to call, so tunes do not repeat
    // each other and give deflate little to shorten.
    const noise = () =>
      Array.from({ length: 1500 }, () => {
        state = (state * 48271) % 2147483647;
        return 'ABCDEFGabcdefg'[state % 14] + String(state % 9);
      }).join('');
    // Twelve bodies of 3,000 characters. Each pair is one of 126, nearly 7 bits, so even well
    // packed they far exceed MAX_LINK_CHARS.
    for (let i = 0; i < 12; i++) {
      await TunesTable.addTuneToSetlist(await TunesTable.insertText(home, tune(`Noise ${i}`, noise())), gig);
    }
    // The tune count and the wording are fixed, but the length is matched only as digits and
    // commas, since it depends on how well deflate packs.
    expect(await refusal(setlistLinkFragment(gig))).toMatch(
      new RegExp(
        '^This setlist holds more music than one link can carry \\(12 tunes make [\\d,]+ characters; ' +
          `a link carries at most ${MAX_LINK_CHARS.toLocaleString('en')}\\)\\. Share a file instead: ` +
          'choose "Export as ABC" in its menu\\.$',
      ),
    );
    expect(await refusal(tuneLinkFragment(999))).toBe('This tune is not in the library any more.');
  });
});

describe('adding a link through the store', () => {
  it('makes a setlist under the set name, or a findable one when the name is empty', async () => {
    const store = createAppStore();
    const add = (name: string) =>
      store
        .dispatch(
          musicLinkApi.endpoints.addSharedMusic.initiate({
            music: { kind: 'set', name, tunes: [tune('One'), tune('Two')] },
            target: { collectionRowid: home },
          }),
        )
        .unwrap();
    const named = await add('Friday');
    // Blanks are trimmed to an empty name, which then falls back to UNNAMED_SET.
    const unnamed = await add('   ');
    const setlists = await store
      .dispatch(musicLinkApi.endpoints.collections.initiate(undefined, { subscribe: false }))
      .unwrap();
    expect(setlists.setlists.map((s) => [s.rowid, s.Name])).toEqual([
      [gig, 'Gig'],
      [named.setlistRowid, 'Friday'],
      [unnamed.setlistRowid, UNNAMED_SET],
    ]);
  });

  it('refuses a new collection without a name', async () => {
    const store = createAppStore();
    const added = store
      .dispatch(
        musicLinkApi.endpoints.addSharedMusic.initiate({
          music: { kind: 'tune', tunes: [tune('One')] },
          target: { newCollection: ' ' },
        }),
      )
      .unwrap();
    // The blank name is refused before any tune is added, and unwrap rejects with the failure the
    // endpoint returned.
    expect(await refusal(added)).toBe('Name was blank');
  });
});
