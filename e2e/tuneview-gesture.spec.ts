// On a phone's default media policy, the tap on the play button is what lets the app's audio output
// sound; the sound engine and its SoundFont are fetched while the page is idle, but start only at a tap.
import { expect, test } from '@playwright/test';
import { startApp } from './fixtures/browserApp';
import { expectSound, openTestBook, openTune, playButton } from './fixtures/tuneviewApp';

test('the tap on play starts the sound without any other gesture', async ({ page }) => {
  await startApp(page);
  // Fetched before any tap, so the first play waits on no download; no output made without a gesture.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('.sf3')),
  );
  expect(await page.evaluate(() => window.cantorelAudio)).toBeUndefined();
  await openTestBook(page);
  await openTune(page, 'Tuneview Long Polka');
  await playButton(page).tap();
  await expectSound(page);
  await playButton(page).tap();
  await expect(playButton(page)).toHaveAccessibleName('Play');
});
