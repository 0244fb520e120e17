// Every dialog in one face: its title, sentences, values, text inputs, drop-downs and buttons all in the
// app's typeface, as are the text boxes of the Browser's search; only ABC text is shown fixed-width.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  chooseAction,
  chooseFromMenu,
  dialog,
  entry,
  openBrowserTab,
  pickFile,
  startApp,
  tuneList,
} from './fixtures/browserApp';

/**
 * Dialogs are opened one after another, and the computed fonts of what is visible in each must
 * come down to this single family. The distinct names are gathered inside the page, compared in
 * the test, and the dialog is then closed so that the next can be opened from the page behind it.
 * The path runs from the list of collections into one collection and on to a single tune, and no
 * dialog is submitted on the way.
 */
const APP_FACE = 'JacquesFrancois-Regular';

/** The font families of everything in `root` that shows text or takes input, apart from ABC text. */
function families(root: Locator): Promise<string[]> {
  // The callback runs in the browser, so it can't use constants of this module such as APP_FACE.
  return root.evaluate((element) => {
    const found = new Set<string>();
    for (const node of [element, ...element.querySelectorAll<HTMLElement>('*')]) {
      // An element without client rects is not rendered, for example under display: none, so its
      // font is not counted.
      if (node.getClientRects().length === 0) continue;
      const control = node.matches('button, input, select, textarea, output');
      // Only text directly inside the node counts (nodeType 3 is a text node); otherwise a wrapper
      // would be judged by its children's text. The trim discards whitespace between tags.
      const text = [...node.childNodes].some((child) => child.nodeType === 3 && child.textContent!.trim());
      if (!control && !text) continue;
      const family = getComputedStyle(node).fontFamily;
      // Keeps the first name of the font stack without its quotes: "Some Face", serif gives Some
      // Face. Only a stack that is exactly monospace is left out.
      if (family !== 'monospace') found.add(family.split(',')[0].replace(/"/g, '').trim());
    }
    return [...found];
  });
}

async function expectOneFace(page: Page, title: string): Promise<void> {
  const shown = dialog(page, title);
  await expect(shown).toBeVisible();
  // Comparing with a one-item array fails on a second family and also on an empty result, so a
  // dialog in which nothing was found can't pass.
  expect(await families(shown), title).toEqual([APP_FACE]);
  // Exactly one button may match, because tap throws when a locator finds several.
  const cancel = shown.getByRole('button', { name: /^(Cancel|Close)$/ });
  await cancel.tap();
  await expect(shown).toBeHidden();
}

test('the dialogs of the Browser and of the Current Tune tab use the app face throughout', async ({
  page,
}) => {
  await startApp(page);
  await openBrowserTab(page);
  await page.getByRole('button', { name: 'Add Collection' }).tap();
  await pickFile(page, 'Add Collection', 'crlf-tunes.abc');
  await expectOneFace(page, 'Add Collection');
  await chooseAction(page, 'Favorites', 'Rename');
  await expectOneFace(page, 'Rename Setlist');
  await chooseAction(page, 'Nottingham Dataset', 'Import Into Collection');
  await expectOneFace(page, 'Import Into Collection');
  await chooseAction(page, 'Nottingham Dataset', 'Delete');
  await expectOneFace(page, 'Delete Collection');

  await entry(page, 'Nottingham Dataset').tap();
  expect(await families(page.getByRole('search'))).toEqual([APP_FACE]);
  const title = (await tuneList(page).getByRole('link').first().textContent()) ?? '';
  await chooseAction(page, title, 'Add to Setlist');
  await expectOneFace(page, 'Add To Setlist');
  await chooseAction(page, title, 'Move to Collection');
  await expectOneFace(page, 'Move To Collection');
  await chooseAction(page, title, 'Details');
  await expectOneFace(page, 'Tune Details');

  await tuneList(page).getByRole('link', { name: title, exact: true }).tap();
  await chooseFromMenu(page, 'Tune menu', 'Options');
  await expectOneFace(page, 'Options');
});
