// Scores drawn ahead for the tune links in view: a tap shows the tune as it is now, after an edit too,
// and never the drawing made of its text before.
import { expect, test } from '@playwright/test';
import { chooseAction, startApp, tuneList } from './fixtures/browserApp';
import { openTestBook, openTune, tabNoteCount } from './fixtures/tuneviewApp';

const TITLE = 'Tuneview Short Reel';

test('a tune drawn ahead while in view shows its text as it is when tapped, edited since too', async ({
  page,
}) => {
  await startApp(page);
  await openTestBook(page);
  const link = tuneList(page).getByRole('link', { name: TITLE, exact: true });
  const rowid = Number((await link.getAttribute('href'))!.match(/\/tune\/(\d+)$/)![1]);
  const drawnAhead = () => page.evaluate((id) => window.cantorelDrawing!.drawnAheadFor(id), rowid);
  await expect.poll(drawnAhead).toBe(true);

  await chooseAction(page, TITLE, 'Edit');
  const preview = page.getByRole('region', { name: 'Preview' }).getByRole('img', { name: 'Score' });
  const previewNotes = async () => Number(await preview.getAttribute('data-tab-notes'));
  const before = await previewNotes();
  expect(before).toBeGreaterThan(0);
  await page.getByRole('textbox', { name: 'ABC text' }).tap();
  await page.keyboard.press('Control+End');
  await page.keyboard.type('ABcd efga|\n');
  await expect.poll(previewNotes).toBe(before + 8);
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(page.getByRole('status')).toHaveText('Saved');
  await page.getByRole('button', { name: 'Back' }).tap();

  await openTune(page, TITLE);
  expect(await tabNoteCount(page)).toBe(before + 8);
  // Taken by the view: the same tune opened again is drawn afresh.
  expect(await drawnAhead()).toBe(false);
});
