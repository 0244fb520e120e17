// Storage: importing the built-in book against the bare engine inserting the same rows, in Node and
// in the browser's database worker, and the time of a first and a later start of the library in Chromium.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { serveApp } from '../e2e/support/server';
import { createNodeBridge } from '../src/platform/sqlite/nodeBridge';
import { loadSqlite } from '../src/platform/sqlite/sqliteModule';
import { DatabaseHandle, setDatabaseBridge } from '../src/storage';
import { sortPieces } from '../src/storage/tuneBookFile';
import { importTuneBookFile } from '../src/storage/tuneBookImport';
import { defaultTunes } from '../src/storage/data/defaultTunes';
import type { Reporter } from './run';
import { CREATE_IMPORT_TABLES, INSERT_TUNE_ROW, tuneRows } from './storage-page/shared';
import { newContext } from './support/browser';
import { median, ms } from './support/stats';

/**
 * With the warm-up, `paired` runs each side 18 times and keeps the last 15 samples.
 */
const RUNS = 15;
const WARM_UP = 3;
const STARTS = 5;

type Page = Awaited<ReturnType<Awaited<ReturnType<typeof newContext>>['newPage']>>;
type BenchWindow = {
  bench: Record<'start' | 'importRun' | 'bareRun', () => Promise<number>> & { persistent(): boolean };
};

/**
 * Opening the database and creating the tables happen before the clock starts. sortPieces is
 * evaluated after it, so that work counts as part of the import.
 */
async function nodeImport(): Promise<number> {
  setDatabaseBridge(createNodeBridge());
  DatabaseHandle.initDb();
  await DatabaseHandle.db!.transaction(async (tx) => {
    for (const statement of CREATE_IMPORT_TABLES) await tx.run(statement);
  });
  const start = performance.now();
  await importTuneBookFile(sortPieces(defaultTunes), { collectionRowid: 1 });
  return performance.now() - start;
}

/**
 * The rows arrive ready made, so this measures the engine's inserts without any parsing. The timed
 * span covers BEGIN, preparing the statement, the inserts and COMMIT.
 */
async function nodeBare(rows: ReturnType<typeof tuneRows>): Promise<number> {
  const sqlite3 = await loadSqlite();
  // An in-memory database goes away on close, so each run starts with empty tables.
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // As the app's connection has it: each row's collection is checked.
  db.exec('PRAGMA foreign_keys=ON');
  for (const statement of CREATE_IMPORT_TABLES) db.exec(statement);
  const start = performance.now();
  // One transaction holds all the rows; without it SQLite would commit after each insert, and the
  // floor would measure commits.
  db.exec('BEGIN');
  const statement = db.prepare(INSERT_TUNE_ROW);
  // stepReset runs the insert and makes the statement ready for the next bind, so one prepared
  // statement serves all rows.
  for (const row of rows) statement.bind(row).stepReset();
  statement.finalize();
  db.exec('COMMIT');
  const elapsed = performance.now() - start;
  db.close();
  return elapsed;
}

/** Runs both alternately, so drift of the machine hits them alike. */
async function paired(importRun: () => Promise<number>, bareRun: () => Promise<number>) {
  const imports: number[] = [];
  const bares: number[] = [];
  // The counter runs from 0 to 17; samples 0, 1 and 2 are dropped and 3 to 17 are kept.
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const a = await importRun();
    const b = await bareRun();
    if (i >= WARM_UP) {
      imports.push(a);
      bares.push(b);
    }
  }
  return { importMedian: median(imports), bareMedian: median(bares) };
}

function reportPair(
  reporter: Reporter,
  engine: string,
  { importMedian, bareMedian }: Awaited<ReturnType<typeof paired>>,
) {
  reporter.line(`${engine}: import of the built-in book, median of ${RUNS}`, ms(importMedian));
  reporter.line(`${engine}: bare engine, same 1,034 rows, one prepared statement`, ms(bareMedian));
  // The goal is checked on the unrounded ratio: 24 ms against 20 ms prints "1.20 ok", while a
  // ratio of 1.304 prints "1.30 MISSED".
  const ratio = importMedian / bareMedian;
  reporter.line(
    `${engine}: import / bare (goal <= 1.3)`,
    `${ratio.toFixed(2)} ${ratio <= 1.3 ? 'ok' : 'MISSED'}`,
  );
}

/** The storage page alone, built into a folder of its own; the start-up benchmark's baseline too. */
export async function buildBenchPage(): Promise<string> {
  // Resolved from this module's own location, so the build works from any working directory.
  const root = join(dirname(fileURLToPath(import.meta.url)), 'storage-page');
  // A new folder for each call, so two builds cannot overwrite each other's output.
  const outDir = mkdtempSync(join(tmpdir(), 'cantorel-storage-bench-'));
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

/** Loads the page and starts its library: milliseconds from the worker's start to the library's. */
export async function openBenchPage(page: Page, url: string): Promise<number> {
  await page.goto(url);
  // The callback runs inside the page and cannot reach this module's variables; the cast exists
  // for the type checker alone.
  return page.evaluate(() => (window as unknown as BenchWindow).bench.start());
}

export default async function storageBenchmark(reporter: Reporter): Promise<void> {
  reporter.section('Storage');
  const rows = tuneRows(defaultTunes);
  // The rows are built once, outside both timed functions.
  reportPair(reporter, 'Node', await paired(nodeImport, () => nodeBare(rows)));

  const served = await serveApp(await buildBenchPage());
  try {
    const url = `${served.url}/index.html`;
    const firstStarts: number[] = [];
    const laterStarts: number[] = [];
    let persistent = true;
    // A new context each round lets the first opening create the library; the second opening, in
    // the same context, finds it there.
    for (let i = 0; i < STARTS; i++) {
      const context = await newContext();
      const page = await context.newPage();
      firstStarts.push(await openBenchPage(page, url));
      // One false answer settles it: `&&=` then skips the question in later rounds, and the report
      // says NO OPFS.
      persistent &&= await page.evaluate(() => (window as unknown as BenchWindow).bench.persistent());
      laterStarts.push(await openBenchPage(page, url));
      await context.close();
    }

    // The paired runs get a context of their own, and the library is started in it before the
    // first of them.
    const context = await newContext();
    const page = await context.newPage();
    await openBenchPage(page, url);
    const worker = await paired(
      () => page.evaluate(() => (window as unknown as BenchWindow).bench.importRun()),
      () => page.evaluate(() => (window as unknown as BenchWindow).bench.bareRun()),
    );
    await context.close();

    reportPair(reporter, `Chromium worker (${persistent ? 'OPFS pool' : 'NO OPFS'})`, worker);
    const first = median(firstStarts);
    const later = median(laterStarts);
    reporter.line(
      `Chromium: first start, library created, median of ${STARTS} (goal < 800 ms)`,
      `${ms(first)} ${first < 800 ? 'ok' : 'MISSED'}`,
    );
    reporter.line(
      `Chromium: later start, library found, median of ${STARTS} (goal < 300 ms)`,
      `${ms(later)} ${later < 300 ? 'ok' : 'MISSED'}`,
    );
  } finally {
    await served.close();
  }
}
