// Scores drawn in a drawing worker, as print, the editor's preview and the score view drawn ahead draw
// them, are the very drawing the main thread makes from the same text: the worker's fonts and engine
// are the page's own.
import { expect, test } from '@playwright/test';
import { defaultTunes } from '../src/storage/data/defaultTunes';
import { splitTuneBook } from '../src/storage/tuneBookSplit';
import { DEFAULT_TUNING } from '../src/music/tunings';
import { startApp } from './fixtures/browserApp';

const book = splitTuneBook(defaultTunes).filter((text) => text.trim().startsWith('X:'));
const longest = book.reduce((a, b) => (b.length > a.length ? b : a));

const CASES = [
  { name: 'the first built-in tune, with tablature', text: book[0], tabs: 1 },
  { name: 'the longest built-in tune, without tablature', text: longest, tabs: 0 },
  { name: 'a tune with chords, titles and text', text: book[7], tabs: 1 },
  { name: 'a tune with no music to draw', text: 'X:1\nT:Only a header\nM:4/4\nK:G\n', tabs: 1 },
];

for (const kind of ['viewBox', 'view'] as const) {
  test(`the worker draws each score to the same ${kind === 'view' ? "score view's record" : 'markup'} as the page`, async ({
    page,
  }) => {
    await startApp(page);
    const inputs = CASES.map(({ text, tabs }) => ({
      abcText: text,
      dimWidth: 780,
      zoom: 50,
      tabsVisibility: tabs,
      tuning: DEFAULT_TUNING,
    }));
    const drawn = await page.evaluate(([inputs, kind]) => window.cantorelDrawing!.bothWays(inputs, kind), [
      inputs,
      kind,
    ] as const);
    for (const [index, { here, worker }] of drawn.entries()) {
      expect(worker, CASES[index].name).toEqual(here);
    }
    const ok = drawn.map(({ here }) => (here as { ok: boolean }).ok);
    expect(ok).toEqual([true, true, true, false]);
  });
}
