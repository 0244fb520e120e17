// One built app, one server and one Chromium shared by every browser benchmark of a run.
// Each benchmark takes a fresh context (a first start) from it.
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from '../../e2e/support/chromium';
import { buildApp, serveApp, type ServedApp } from '../../e2e/support/server';

let shared: Promise<{ app: ServedApp; browser: Browser }> | undefined;
let built: Promise<string> | undefined;

/**
 * The folder of the one build of this run (E2E_DIST names a build made beforehand); BENCH_PROFILE=1
 * builds it without minifying, so a profile names the app's functions.
 */
export function appBuild(): Promise<string> {
  built ??= process.env.E2E_DIST
    ? Promise.resolve(process.env.E2E_DIST)
    : buildApp(undefined, { minify: process.env.BENCH_PROFILE !== '1' });
  return built;
}

async function start(): Promise<{ app: ServedApp; browser: Browser }> {
  const app = await serveApp(await appBuild());
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  });
  return { app, browser };
}

export async function appUrl(): Promise<string> {
  shared ??= start();
  return (await shared).app.url;
}

export async function newContext(): Promise<BrowserContext> {
  shared ??= start();
  return newContextAt((await shared).app.url);
}

/** A fresh phone-sized context on the shared Chromium for an app served at `url` (another build). */
export async function newContextAt(url: string): Promise<BrowserContext> {
  shared ??= start();
  const { browser } = await shared;
  return browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 }, hasTouch: true });
}

export async function closeBrowser(): Promise<void> {
  if (!shared) return;
  const { app, browser } = await shared;
  await browser.close();
  await app.close();
  shared = undefined;
}

/** Opens Add Collection with a picked book and a name typed in; the dialog stays open for its submit. */
export async function fillAddCollection(page: Page, file: string, name: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Add Collection' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Add Collection' });
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Browse' }).tap();
  await (await chooser).setFiles(file);
  await dialog.getByRole('textbox', { name: 'Name' }).fill(name);
  return dialog;
}

/** Opens an action menu ("Tune menu", "Actions for Favorites") with a tap; its entries are for the caller. */
export async function openMenu(page: Page, name: string): Promise<Locator> {
  await page.getByRole('button', { name, exact: true }).tap();
  const menu = page.getByRole('menu', { name, exact: true });
  await menu.waitFor();
  return menu;
}

/** Every page of the context notes in `window.__readyAt` when its library first says it is ready. */
export async function markReadyTime(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    new MutationObserver(() => {
      if (document.documentElement.dataset.library === 'ready') window.__readyAt ??= performance.now();
    }).observe(document, { attributes: true, attributeFilter: ['data-library'], subtree: true });
  });
}

/** Resolves once the page's library is open. */
export async function libraryReady(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready', undefined, {
    timeout,
  });
}

/** Restores a library file through the Info tab, as a person would, and waits for the app to reopen it. */
export async function restoreLibrary(page: Page, file: string, timeout = 60_000): Promise<void> {
  await page.getByRole('tab', { name: 'Info' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore library' }).tap();
  await (await chooser).setFiles(file);
  const dialog = page.getByRole('dialog', { name: 'Restore Library' });
  await dialog.waitFor({ timeout });
  const reloaded = page.waitForEvent('load');
  await dialog.getByRole('button', { name: 'Restore', exact: true }).tap();
  await reloaded;
  await libraryReady(page, timeout);
  await page
    .getByRole('alertdialog', { name: 'Restored Library Successfully' })
    .getByRole('button', { name: 'OK' })
    .tap();
}
