// The score view's markup drawn in Chromium: its joined and reordered paths paint the same picture as the
// full tree that the command line writes, for tunes of the built-in book at the three zooms' extremes.
import { expect, test } from '@playwright/test';
import { loadFontPack, toSvgMarkup } from '../src/drawing';
import { defaultTunes } from '../src/storage/data/defaultTunes';
import { splitTuneBook } from '../src/storage/tuneBookSplit';
import { drawScore } from '../src/tuneview/scoreLayout';
import { toScoreMarkup } from '../src/tuneview/scoreMarkup';

// Edges blend differently where joined outlines meet, by a fraction of full contrast; a part painted in
// the wrong order (a white fret background over its number) differs by full contrast.
const EDGE_BLEND = 128;

test('the page draws each score exactly as its full tree, up to the blending of edges', async ({ page }) => {
  const fonts = await loadFontPack();
  const tunes = splitTuneBook(defaultTunes).filter((text) => text.trim().startsWith('X:'));
  const pairs: [string, string][] = [];
  for (const [index, zoom] of [
    [0, 50],
    [101, 35],
    [402, 85],
    [777, 50],
  ]) {
    const result = drawScore(
      { abcText: tunes[index], dimWidth: 390, zoom, tabsVisibility: 1, tuning: 'guitar' },
      fonts,
    );
    if (!result.ok) throw new Error(result.error.message);
    const markup = toScoreMarkup(result.tree).replace('<svg', '<svg xmlns="http://www.w3.org/2000/svg"');
    pairs.push([toSvgMarkup(result.tree), markup]);
  }
  await page.setContent('<body></body>');
  const differences = await page.evaluate(async (pairs) => {
    const pixels = async (svg: string) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth * 2;
      canvas.height = image.naturalHeight * 2;
      const context = canvas.getContext('2d')!;
      context.fillStyle = 'white';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      return context.getImageData(0, 0, canvas.width, canvas.height).data;
    };
    const out: { largest: number; differing: number }[] = [];
    for (const [full, page] of pairs) {
      const [a, b] = [await pixels(full), await pixels(page)];
      let largest = 0;
      let differing = 0;
      for (let i = 0; i < a.length; i++) {
        const difference = Math.abs(a[i] - b[i]);
        if (difference > 0) differing++;
        if (difference > largest) largest = difference;
      }
      out.push({ largest, differing });
    }
    return out;
  }, pairs);
  for (const { largest } of differences) expect(largest).toBeLessThan(EDGE_BLEND);
  // the pictures are not blank, and the two ways do draw differently at some edges
  expect(differences.some(({ differing }) => differing > 0)).toBe(true);
});
