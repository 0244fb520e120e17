// On a phone's default media policy, the tap on the play button is what lets the app's audio output
// sound; the sound engine is not loaded before the first tap.
import { expect, test } from '@playwright/test';
import { startApp } from './fixtures/browserApp';
import { expectSound, openTestBook, openTune, playButton } from './fixtures/tuneviewApp';

test('the tap on play starts the sound without any other gesture', async ({ page }) => {
  await startApp(page);
  expect(await page.evaluate(() => window.cantorelAudio)).toBeUndefined();
  await openTestBook(page);
  await openTune(page, 'Tuneview Long Polka');
  await playButton(page).tap();
  await expectSound(page);
  await playButton(page).tap();
  await expect(playButton(page)).toHaveAccessibleName('Play');
});
