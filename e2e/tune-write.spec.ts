// A new user writes a tune into a collection from the template, and pastes tunes copied elsewhere:
// both are in the collection's list afterwards, and a paste without a tune says what to copy.
import { expect, test, type Page } from '@playwright/test';
import {
  dismissAlert,
  entry,
  expectListCount,
  openBrowserTab,
  shownTitles,
  startApp,
} from './fixtures/browserApp';

/**
 * A locator is looked up again at each use, so this one serves both the New Tune page and the Edit
 * Tune page that follows saving.
 */
const field = (page: Page) => page.getByRole('textbox', { name: 'ABC text' });

// Each test begins in a new, empty collection, so the counts of 1 and 2 checked later are exactly
// the tunes that test added.
test.beforeEach(async ({ page }) => {
  await startApp(page);
  await openBrowserTab(page);
  await page.getByRole('button', { name: 'Add Collection' }).tap();
  await page
    .getByRole('dialog', { name: 'Add Collection' })
    .getByRole('textbox', { name: 'Name' })
    .fill('Mine');
  await page
    .getByRole('dialog', { name: 'Add Collection' })
    .getByRole('button', { name: 'Add', exact: true })
    .tap();
  await entry(page, 'Mine').tap();
  await expect(page.getByRole('status')).toContainText('This collection has no tunes yet.');
});

test('New Tune opens the editor on a template and adds the tune to the collection', async ({ page }) => {
  await page.getByRole('link', { name: 'New Tune' }).tap();
  await expect(page.getByRole('heading', { name: 'New Tune' })).toBeVisible();
  await expect(field(page)).toHaveValue('X:1\nT:\nM:4/4\nL:1/8\nK:G\n');
  await expect(field(page)).toBeFocused();
  // A tune with no notes yet is not an error: the preview says what to write.
  const preview = page.getByRole('region', { name: 'Preview' });
  await expect(preview.getByRole('note')).toContainText('Write the notes on the lines after "K:"');
  // Checked after the note has appeared: on a preview not yet drawn, the absence of "Error" would
  // pass at once and prove nothing.
  await expect(preview).not.toContainText('Error');

  // Without a title the import would not keep it, so neither does Save.
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await dismissAlert(page, 'Failed to save tune', 'The tune has no title');

  // The cursor waits after "T:".
  await field(page).tap();
  await page.keyboard.press('Control+Home');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('End');
  await page.keyboard.type('Session Jig');
  // The template ends with a line break, so the end of the text is already an empty line under
  // "K:G" and the notes need no Enter before them.
  await page.keyboard.press('Control+End');
  await page.keyboard.type('GAB c2d|');
  await expect(
    page.getByRole('region', { name: 'Preview' }).getByRole('img', { name: 'Score' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  // Saving moves the new tune to an address with its own number. The text is then compared whole,
  // so a line changed or added by Save would show.
  await expect(page).toHaveURL(/\/tune\/\d+\/edit$/);
  await expect(page.getByRole('heading', { name: 'Edit Tune' })).toBeVisible();
  await expect(field(page)).toHaveValue('X:1\nT:Session Jig\nM:4/4\nL:1/8\nK:G\nGAB c2d|');

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page).toHaveURL(/\/library\/collection\/\d+$/);
  await expectListCount(page, 1);
  expect(await shownTitles(page)).toEqual(['Session Jig']);
});

test('Paste ABC adds the tunes of the clipboard, and says what to copy when it holds none', async ({
  context,
  page,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The function runs inside the page and cannot see the test's variables, so the text is handed
  // over as an argument.
  const copy = (text: string) => page.evaluate((value) => navigator.clipboard.writeText(value), text);

  await copy('Just some words, no tune here.');
  await page.getByRole('button', { name: 'Paste ABC' }).tap();
  await dismissAlert(page, 'Failed to paste ABC', 'The clipboard holds no tune.');

  // Two tunes parted by a blank line, with Windows line endings (\r\n), so the split has to work
  // with those too.
  await copy(
    'X:1\r\nT:Pasted Reel\r\nR:reel\r\nK:D\r\nDFA d2|\r\n\r\nX:2\r\nT:Pasted Air\r\nK:Am\r\nA4|\r\n',
  );
  await page.getByRole('button', { name: 'Paste ABC' }).tap();
  await dismissAlert(page, 'Pasted Successfully', 'Imported 2 tunes.');
  // Exactly 2 also shows that the refused paste before it added nothing. The titles are expected
  // in alphabetical order, Air before Reel, although the clipboard held them the other way round.
  await expectListCount(page, 2);
  expect(await shownTitles(page)).toEqual(['Pasted Air', 'Pasted Reel']);
  await expect(page.getByRole('status')).toHaveText('2 tunes');
});
