// The built app loads in Chromium at all: the page has the app's title.
import { expect, test } from '@playwright/test';

test('the app page loads', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Cantorel');
});
