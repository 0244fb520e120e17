// The storage benchmark's page: a whole start of the library on the real worker bridge, and the import
// of the built-in book against the bare engine in the same worker. Driven from bench/10-storage.bench.ts.
import { createWorkerBridge } from '../../src/platform/sqlite/workerBridge';
import { DatabaseBootstrap, DatabaseHandle, DefaultLibrary, setDatabaseBridge } from '../../src/storage';
import { sortPieces } from '../../src/storage/tuneBookFile';
import { importTuneBookFile } from '../../src/storage/tuneBookImport';
import { CREATE_TUNES_TABLE, tuneRows } from './shared';

/**
 * Set when `start` has the bridge create its worker. `ask` talks to that same worker, so `start`
 * must come before `bareRun`.
 */
let worker: Worker | undefined;
let persistent = false;
let nextId = 1_000_000_000;

/**
 * Other replies from the shared worker reach this listener too, so it ignores foreign ids and
 * removes itself once its own arrives. `id` is spread in last so that no field of the message can
 * replace it.
 */
function ask<T>(message: Record<string, unknown>): Promise<T> {
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    const listen = (
      event: MessageEvent<{ id: number; ok: boolean; value?: T; error?: { message: string } }>,
    ) => {
      if (event.data.id !== id) return;
      worker!.removeEventListener('message', listen);
      if (event.data.ok) resolve(event.data.value as T);
      else reject(new Error(event.data.error?.message));
    };
    worker!.addEventListener('message', listen);
    worker!.postMessage({ ...message, id });
  });
}

async function exec(sql: string): Promise<void> {
  await DatabaseHandle.db!.transaction((tx) => tx.run(sql));
}

const bench = {
  /** From the worker's start to a library whose start-up transactions have all committed. */
  async start(): Promise<number> {
    const start = performance.now();
    const bridge = createWorkerBridge({
      createWorker: () => (worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' })),
    });
    // The bridge has to be in place before `init`, which opens the library.
    setDatabaseBridge(bridge);
    await DatabaseBootstrap.init();
    persistent = bridge.persistent;
    return performance.now() - start;
  },
  // A function, because a plain property would keep the value from before `start`.
  persistent: () => persistent,
  async importRun(): Promise<number> {
    const text = await DefaultLibrary.loadDefaultTunes();
    // A fresh table for every run; otherwise the tunes of earlier runs would still be there.
    await exec('DROP TABLE IF EXISTS Tunes');
    await exec(CREATE_TUNES_TABLE);
    // Loading the book and rebuilding the table stay outside the clock, while sorting the pieces
    // counts as part of the import.
    const start = performance.now();
    const { imported: count } = await importTuneBookFile(sortPieces(text), { collectionRowid: 1 });
    const elapsed = performance.now() - start;
    // Guards the figure: an import that dropped tunes would otherwise look fast.
    if (count !== 1034) throw new Error(`imported ${count} tunes`);
    return elapsed;
  },
  async bareRun(): Promise<number> {
    const text = await DefaultLibrary.loadDefaultTunes();
    // The worker does the timing, so preparing the rows and sending them across are not counted.
    return ask<number>({ type: 'bare', db: 'tunebook.db', rows: tuneRows(text) });
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
