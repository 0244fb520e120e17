// On a phone's default media policy, the tap on the play button is what lets the hidden page sound.
import { expect, test } from '@playwright/test';
import { startApp } from './fixtures/browserApp';
import { audioFrame, expectSound, openTestBook, openTune, playButton } from './fixtures/tuneviewApp';

test('the tap on play starts the sound without any other gesture', async ({ page }) => {
  await startApp(page);
  await openTestBook(page);
  await openTune(page, 'Tuneview Long Polka');
  await audioFrame(page);
  await playButton(page).tap();
  await expectSound(page);
  await page.getByRole('button', { name: 'Stop' }).tap();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
});
