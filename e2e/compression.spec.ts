// A first visit as the preview server serves it: the code and the database engine arrive compressed, and
// the engine still starts from them and the offline copy still takes them in.
import { expect, test, type Response } from '@playwright/test';

test('the script, the engine and the page arrive compressed and still start the library', async ({
  page,
}) => {
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  await page.goto('/');
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready', undefined, {
    timeout: 30_000,
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });

  const arrived = async (pattern: RegExp) => {
    const response = responses.find((candidate) => pattern.test(new URL(candidate.url()).pathname));
    expect(response, `a response for ${pattern}`).toBeDefined();
    return response!.allHeaders();
  };
  for (const pattern of [/^\/$/, /^\/assets\/index-[\w-]+\.js$/, /^\/assets\/sqlite3-[\w-]+\.wasm$/]) {
    const headers = await arrived(pattern);
    expect(headers['content-encoding'], String(pattern)).toBe('br');
    expect(headers.vary, String(pattern)).toBe('Accept-Encoding');
  }
  expect((await arrived(/^\/assets\/sqlite3-[\w-]+\.wasm$/))['content-type']).toBe('application/wasm');
});
