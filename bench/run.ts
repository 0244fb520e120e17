// `npm run bench`: runs every bench/*.bench.ts in name order and prints their figures.
// A benchmark file exports a default async function; it prints its own lines through the reporter given.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { closeBrowser } from './support/browser';

export interface Reporter {
  section(title: string): void;
  line(label: string, value: string): void;
}

const reporter: Reporter = {
  section: (title) => console.log(`\n## ${title}`),
  line: (label, value) => console.log(`${label.padEnd(58)} ${value}`),
};

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

let failures = 0;
try {
  for (const file of files) {
    const module = (await import(pathToFileURL(join(here, file)).href)) as {
      default: (reporter: Reporter) => Promise<void>;
    };
    try {
      await module.default(reporter);
    } catch (error) {
      failures++;
      console.error(`${file} failed:`, error);
    }
  }
} finally {
  await closeBrowser();
}
process.exit(failures ? 1 : 0);
