// After a first visit the app starts with the network off: the service worker has every asset, the
// library opens from the device, and a tune is drawn with the score fonts from the cache.
import { expect, test } from '@playwright/test';

test('the app starts offline after a first visit and draws a tune', async ({ context, page }) => {
  await page.goto('/');
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready', undefined, {
    timeout: 30_000,
  });
  // A page can finish loading before any service worker controls it. Going offline without this
  // wait could leave the reload with nothing to answer its requests.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  // The manifest is fetched while the network is still on. A page without a manifest link yields
  // null, which fails the match below.
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? (await fetch(link.href)).json() : null;
  });
  expect(manifest).toMatchObject({ name: 'Cantorel', display: 'standalone' });
  // Each icon becomes a string such as "192x192 any"; arrayContaining accepts further icons and
  // any order.
  expect(
    manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`),
  ).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));

  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready', undefined, {
    timeout: 30_000,
  });
  await expect(page.getByRole('tab', { name: 'Info' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('tab', { name: 'Browser' }).tap();
  await page.getByRole('link', { name: 'Nottingham Dataset', exact: true }).tap();
  const firstTune = page
    .getByRole('list', { name: 'Tunes' })
    .getByRole('listitem')
    .first()
    .getByRole('link')
    .first();
  const title = (await firstTune.textContent())!;
  await firstTune.tap();
  await expect(page.getByRole('tab', { name: 'Current Tune' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  // Panels of unselected tabs can stay in the document with the hidden attribute, so the selector
  // skips them and a drawing left elsewhere cannot satisfy the check. One attached path is enough
  // to show that something was drawn.
  await expect(page.locator('[role="tabpanel"]:not([hidden]) svg path').first()).toBeAttached({
    timeout: 20_000,
  });
  await expect(page.getByRole('tabpanel').getByRole('alert')).toHaveCount(0);
});
