// A new user makes a setlist, puts a tune on it, finds it there, takes it off, renames and deletes the
// setlist; and moves a tune to a new collection. What they did is still there after a reload.
import { expect, test, type Page } from '@playwright/test';
import {
  backAfterDialog,
  chooseAction,
  dialog,
  dismissAlert,
  entry,
  expectListCount,
  expectMenuEntries,
  menuButton,
  openBrowserTab,
  shownTitles,
  startApp,
  submit,
} from './fixtures/browserApp';

/**
 * Works only from the top browser, where the "Add Setlist" button is, and only for a name that is
 * not blank, since a refused name keeps the dialog open. It returns once the dialog is gone and
 * the new entry shows, so a caller can tap that entry or open its menu straight away.
 */
async function addSetlist(page: Page, name: string) {
  await page.getByRole('button', { name: 'Add Setlist' }).tap();
  const frame = dialog(page, 'Add Setlist');
  await expect(frame).toContainText(
    'A Tune can be added to one or more Setlists. Enter a name for the new Setlist:',
  );
  await frame.getByRole('textbox', { name: 'Name' }).fill(name);
  await submit(page, 'Add Setlist');
  await expect(frame).toBeHidden();
  await expect(entry(page, name)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await startApp(page);
  await openBrowserTab(page);
});

test('a tune goes on a new setlist, shows there, and comes off again', async ({ page }) => {
  // A blank name is refused and the dialog stays.
  await page.getByRole('button', { name: 'Add Setlist' }).tap();
  await submit(page, 'Add Setlist');
  await dismissAlert(page, 'Failed to create setlist', 'Name was blank');
  // The refusal leaves the dialog open behind its alert, so it is closed by hand before addSetlist
  // opens a new one.
  await dialog(page, 'Add Setlist').getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog(page, 'Add Setlist')).toBeHidden();

  await addSetlist(page, 'Session Tunes');

  await entry(page, 'Nottingham Dataset').tap();
  await expectListCount(page, 1034);
  // Takes the second row, whatever its title is. With the default book sorted by title, the first
  // is "2nd part for B music" and the second "A and A's Waltz". Waiting for the count above makes
  // sure the rows are there to read.
  const [, title] = await shownTitles(page);
  await chooseAction(page, title, 'Add to Setlist');
  const add = dialog(page, 'Add To Setlist');
  await expect(add.getByRole('note', { name: 'Tune' })).toHaveText(title);
  const picker = add.getByRole('combobox', { name: 'Setlist' });
  // The setlist just made is offered first, and chosen.
  await expect(picker.getByRole('option')).toHaveText(['Session Tunes', 'Favorites']);
  // The setlist is never picked by hand in this test: submitting relies on this preselected
  // option, so a different default would put the tune on Favorites.
  await expect(picker.locator('option:checked')).toHaveText('Session Tunes');
  await submit(page, 'Add To Setlist');
  await expect(add).toBeHidden();

  await backAfterDialog(page);
  await entry(page, 'Session Tunes').tap();
  await expectListCount(page, 1);
  expect(await shownTitles(page)).toEqual([title]);
  await expectMenuEntries(page, `Actions for ${title}`, [
    'Details',
    'Play',
    'Edit',
    // Its only tune has nowhere to move: no "Move up" or "Move down".
    'Remove from Setlist',
    // No share sheet in this browser: the tune is saved as a file instead.
    'Save as file',
    'Copy ABC',
    'Print',
  ]);

  // After the reload the setlist and its one tune can only come from storage. The page is back at
  // its start, so the tab and the setlist are opened again.
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready');
  await openBrowserTab(page);
  await entry(page, 'Session Tunes').tap();
  await expectListCount(page, 1);

  await chooseAction(page, title, 'Remove from Setlist');
  const remove = dialog(page, 'Remove From Setlist');
  await expect(remove.getByRole('note', { name: 'Setlist' })).toHaveText('Session Tunes');
  await expect(remove.getByRole('note', { name: 'Tune' })).toHaveText(title);
  await submit(page, 'Remove From Setlist');
  await expect(remove).toBeHidden();
  // The open list drops from 1 to 0 by itself, with no reload or reopening.
  await expectListCount(page, 0);
});

test('a setlist is renamed, never to a blank name, and deleted', async ({ page }) => {
  await addSetlist(page, 'Gig');
  await chooseAction(page, 'Gig', 'Rename');
  const rename = dialog(page, 'Rename Setlist');
  await expect(rename).toContainText('Setlist:');
  await expect(rename).toContainText('Enter a new Name for the Setlist:');
  await expect(rename.getByRole('note', { name: 'Setlist' })).toHaveText('Gig');
  // The box starts blank and does not hold the old name, so submitting it untouched counts as a
  // blank name. The refusal further down depends on this.
  await expect(rename.getByRole('textbox', { name: 'Name' })).toHaveValue('');
  await rename.getByRole('textbox', { name: 'Name' }).fill('Wedding Gig');
  await submit(page, 'Rename Setlist');
  await expect(entry(page, 'Wedding Gig')).toBeVisible();

  await chooseAction(page, 'Wedding Gig', 'Delete');
  const remove = dialog(page, 'Delete Setlist');
  await expect(remove.getByRole('note', { name: 'Setlist' })).toHaveText('Wedding Gig');
  await submit(page, 'Delete Setlist');
  await expect(remove).toBeHidden();
  await expect(entry(page, 'Wedding Gig')).toHaveCount(0);
  // Deleting one setlist leaves the other in place.
  await expect(entry(page, 'Favorites')).toBeVisible();

  // Renaming without typing, or to blanks, is refused like a blank new name; the old name stays.
  await chooseAction(page, 'Favorites', 'Rename');
  await submit(page, 'Rename Setlist');
  await dismissAlert(page, 'Failed to rename setlist', 'Name was blank');
  // Three spaces are refused with the same message as an untouched box. The dialog stays open
  // after both refusals, which lets the second try type into it and Cancel close it.
  await dialog(page, 'Rename Setlist').getByRole('textbox', { name: 'Name' }).fill('   ');
  await submit(page, 'Rename Setlist');
  await dismissAlert(page, 'Failed to rename setlist', 'Name was blank');
  await dialog(page, 'Rename Setlist').getByRole('button', { name: 'Cancel' }).tap();

  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready');
  await openBrowserTab(page);
  // Seeing Favorites comes first because the entries appear only once the library is read. The two
  // checks for zero after it would pass at once on a list not yet filled.
  await expect(entry(page, 'Favorites')).toBeVisible();
  // A setlist saved under a blank name would have a menu button called just "Actions for". The
  // whole name has to match, or "Actions for Favorites" would be counted too.
  await expect(menuButton(page, 'Actions for')).toHaveCount(0);
  await expect(entry(page, 'Wedding Gig')).toHaveCount(0);
});

test('a tune moves to a new collection and stays in "All Collections"', async ({ page }) => {
  await page.getByRole('button', { name: 'Add Collection' }).tap();
  const add = dialog(page, 'Add Collection');
  // Only a name is given and no file is picked, which makes an empty collection.
  await add.getByRole('textbox', { name: 'Name' }).fill('Practice');
  await submit(page, 'Add Collection');
  await expect(add).toBeHidden();
  // An empty collection shows no message.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(entry(page, 'Practice')).toBeVisible();

  await entry(page, 'Nottingham Dataset').tap();
  await expectListCount(page, 1034);
  const [title] = await shownTitles(page);
  await chooseAction(page, title, 'Move to Collection');
  const move = dialog(page, 'Move To Collection');
  const picker = move.getByRole('combobox', { name: 'Collection' });
  await expect(picker.getByRole('option')).toHaveText(['Nottingham Dataset', 'Practice']);
  // The tune's present collection is on offer as well, and first, so the target is chosen by its
  // label.
  await picker.selectOption({ label: 'Practice' });
  await submit(page, 'Move To Collection');
  await expect(move).toBeHidden();
  // 1034 - 1 = 1033 in the collection the tune left. The count is awaited before the titles are
  // read, as rows from before the move would still hold the title. That title came from the first
  // row, so if it were still listed it would be among the rows drawn at the top.
  await expectListCount(page, 1033);
  expect(await shownTitles(page)).not.toContain(title);

  await backAfterDialog(page);
  await entry(page, 'Practice').tap();
  await expectListCount(page, 1);
  expect(await shownTitles(page)).toEqual([title]);
  await page.goBack();
  await entry(page, 'All Collections').tap();
  // Moving changes only where the tune belongs: 1033 in one collection and 1 in the other still
  // make 1034.
  await expectListCount(page, 1034);

  // Deleting it takes it out of the library.
  await page.getByRole('searchbox', { name: 'Search titles' }).fill(title);
  await page.getByRole('searchbox', { name: 'Search titles' }).press('Enter');
  await chooseAction(page, title, 'Delete');
  const remove = dialog(page, 'Delete Tune');
  await expect(remove.getByRole('note', { name: 'Tune' })).toHaveText(title);
  await submit(page, 'Delete Tune');
  await expect(remove).toBeHidden();
  // The list fetches itself again and keeps the search the box still holds: nothing matches now.
  await expectListCount(page, 0);
  await expect(page.getByRole('searchbox', { name: 'Search titles' })).toHaveValue(title);
  // Cancel empties the search, so the list shows the whole library again: 1034 less the deleted
  // tune is 1033. With exact set, a button whose name merely contains "Cancel" does not match.
  await page.getByRole('button', { name: 'Cancel', exact: true }).tap();
  await expectListCount(page, 1033);
  expect(await shownTitles(page)).not.toContain(title);
});
