// The build `npm run build` makes ships only the app: none of the window hooks, analysers, timers or
// note records the browser tests read is in it, while the build made for the tests has them all.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../e2e/support/server';

// What only the test hooks write: the hooks' names, the analysers on the output, and the taps they
// hear the app through.
const TEST_ONLY = [
  'cantorelAudio',
  'cantorelScore',
  'cantorelFollow',
  'cantorelLibrary',
  'fftSize',
  'getFloatFrequencyData',
  'engineStarting',
  'tunePlayed',
  'noteLit',
  'scoreDrawn',
];

const folders: string[] = [];
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** Which of the test-only names the scripts of a build hold. */
async function testOnlyNamesIn(testHooks: boolean): Promise<string[]> {
  const outDir = await buildApp(mkdtempSync(join(tmpdir(), 'cantorel-hooks-')), { testHooks });
  folders.push(outDir);
  const scripts = readdirSync(join(outDir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(outDir, 'assets', name), 'utf8'));
  return TEST_ONLY.filter((name) => scripts.some((script) => script.includes(name)));
}

describe('the production build', () => {
  it('holds no test hook; the test build holds every one', { timeout: 180_000 }, async () => {
    expect(await testOnlyNamesIn(false)).toEqual([]);
    expect(await testOnlyNamesIn(true)).toEqual(TEST_ONLY);
  });
});
