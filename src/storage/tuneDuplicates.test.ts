// Tunes a collection already holds, found on the real engine: what counts as the same tune, and what
// an import into the collection does with them when asked, told to skip them, or told to keep them.
import { beforeEach, describe, expect, it } from 'vitest';
import { addCollection, openEmptyLibrary, sql } from './testLibrary';
import { sortPieces } from './tuneBookFile';
import { importTuneBookFile } from './tuneBookImport';
import { tuneIdentity } from './tuneDuplicates';

/**
 * Its identity is the folded title and the one line of notes without blanks: "drowsy maggie", then
 * "E2BEdEBE|E2BEAFDF|". The K: line and all above it are left out.
 */
const REEL = 'X:1\nT:Drowsy Maggie\nR:reel\nK:Edor\nE2BE dEBE|E2BE AFDF|\n';

describe('the same tune', () => {
  it.each([
    [
      'another X: number and header lines',
      'X:7\nT:Drowsy Maggie\nC:Trad.\nR:reel\nK:Edor\nE2BE dEBE|E2BE AFDF|\n',
      true,
    ],
    [
      'the title in other letter case and accents',
      'X:1\nT:drowsy maggíe\nK:Edor\nE2BE dEBE|E2BE AFDF|\n',
      true,
    ],
    [
      'other blanks and a comment line',
      'X:1\nT:Drowsy Maggie\nK:Edor\n\nE2BE  dEBE | E2BE AFDF|\n% mine\n',
      true,
    ],
    ['other notes', 'X:1\nT:Drowsy Maggie\nK:Edor\nE2BE dEBE|E2BE AFDG|\n', false],
    ['another title', 'X:1\nT:Maggie\nK:Edor\nE2BE dEBE|E2BE AFDF|\n', false],
  ])('%s', (_what, text, same) => {
    // The identity takes the title as an argument and never reads it from the text, so it is cut
    // from the T: line here; every row of the table has one.
    const title = /^T:(.*)$/m.exec(text)![1];
    expect(tuneIdentity(title, text) === tuneIdentity('Drowsy Maggie', REEL)).toBe(same);
  });
});

describe('importing into a collection that holds some of the tunes', () => {
  // The split drops the line feed before X:2, which leaves the first tune's text equal to REEL.
  const book = sortPieces(`${REEL}\nX:2\nT:Kesh\nK:G\nGAG GAB|\n`);
  beforeEach(async () => {
    await openEmptyLibrary();
    await addCollection('Reels');
    await importTuneBookFile(sortPieces(REEL), { collectionRowid: 1 });
  });
  const titles = async () => (await sql('SELECT Title FROM Tunes ORDER BY Id')).map((row) => row.Title);

  // With 'ask' one tune found is enough to hold back the whole book, Kesh included. With 'keep'
  // the collection is not searched at all, so alreadyHere stays 0 although the reel is there twice
  // afterwards.
  it.each([
    ['ask', { imported: 0, alreadyHere: 1 }, ['Drowsy Maggie']],
    ['skip', { imported: 1, alreadyHere: 1 }, ['Drowsy Maggie', 'Kesh']],
    ['keep', { imported: 2, alreadyHere: 0 }, ['Drowsy Maggie', 'Drowsy Maggie', 'Kesh']],
  ] as const)('%s', async (choice, outcome, after) => {
    expect(
      await importTuneBookFile(book, { collectionRowid: 1 }, undefined, undefined, choice),
    ).toMatchObject(outcome);
    expect(await titles()).toEqual(after);
  });
});
