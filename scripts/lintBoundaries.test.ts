// The lint keeps the folders' direction, for static and dynamic imports alike: a fixture that imports
// against it fails with the rule's message, linted as if it stood in the folder named; one along it passes.
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });
const fixture = (name: string) => readFileSync(new URL(`lint-fixtures/${name}`, import.meta.url), 'utf8');

async function boundaryMessages(name: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(fixture(name), { filePath });
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

describe('import boundaries', () => {
  it.each([
    ['storage-imports-store.txt', 'src/storage/forbidden.ts', ['storage/ may not import store/']],
    ['drawing-imports-notation.txt', 'src/drawing/forbidden.ts', ['drawing/ may not import notation/']],
    [
      'screen-imports-app.txt',
      'src/library/forbidden.tsx',
      ['library/ may not import app/', 'library/ may not import tuneview/'],
    ],
    [
      'dynamic-imports.txt',
      'src/storage/loadsOnDemand.ts',
      ['storage/ may not import store/', 'storage/ may not import notation/'],
    ],
    [
      'screen-installs-test-hooks.txt',
      'src/tuneview/forbidden.tsx',
      ['only main.tsx installs the test hooks'],
    ],
    ['allowed-imports.txt', 'src/library/allowed.tsx', []],
  ])('%s in %s', async (name, filePath, expected) => {
    const messages = await boundaryMessages(name, filePath);
    expect(messages).toHaveLength(expected.length);
    expected.forEach((text, index) => expect(messages[index]).toContain(text));
  });
});
