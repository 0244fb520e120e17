// The page's drawing workers, made when first asked for and sized by the device's cores: scores are
// drawn side by side, each by the next free worker, and come back as markup in any order.
import { FONTS_MISSING } from '../../drawing/loadFontPack';
import { DEFAULT_TUNING } from '../../music/tunings';
import type { ScoreInputs } from '../scoreLayout';
import type { DrawAnswer, DrawRequest } from './drawMessages';
import type { MarkupSize, ScoreMarkup } from './scoreMarkup';

/** Workers beyond this draw little faster: each holds its own copy of the engine and fonts. */
const MOST_WORKERS = 6;
/** A worker holds its next score while it draws one, so it never waits for a busy page to send it. */
const HELD_PER_WORKER = 2;

interface Job {
  request: DrawRequest;
  resolve(drawn: ScoreMarkup): void;
  reject(error: Error): void;
}

const workers: Worker[] = [];
/** Each worker's jobs, in the order it answers them. */
const held = new Map<Worker, Job[]>();
const queue: Job[] = [];
let nextId = 0;

/** One core is left to the page itself. */
export function poolSize(cores = navigator.hardwareConcurrency || 2): number {
  return Math.max(1, Math.min(MOST_WORKERS, cores - 1));
}

export function drawWorkersAvailable(): boolean {
  return typeof Worker === 'function';
}

function makeWorker(): Worker {
  const worker = new Worker(new URL('./scoreDrawWorker.ts', import.meta.url), {
    type: 'module',
    name: 'score drawing',
  });
  worker.onmessage = ({ data }: MessageEvent<DrawAnswer>) => {
    const jobs = held.get(worker)!;
    const job = jobs[0]?.request.id === data.id ? jobs.shift() : undefined;
    if (job) {
      if ('fontsMissing' in data) job.reject(new Error(FONTS_MISSING));
      else job.resolve(data.drawn);
    }
    next();
  };
  worker.onerror = (event) => {
    // A worker that cannot run fails its job and is replaced by the next one asked for.
    event.preventDefault();
    console.error('A drawing worker failed:', event.message);
    const jobs = held.get(worker)!;
    held.delete(worker);
    workers.splice(workers.indexOf(worker), 1);
    worker.terminate();
    for (const job of jobs)
      job.reject(new Error('The score could not be drawn: reload the app and try again.'));
    next();
  };
  workers.push(worker);
  held.set(worker, []);
  return worker;
}

/** The worker to take the next job: an idle one, a new one while the pool is not full, or one with room. */
function freeWorker(): Worker | undefined {
  const idle = workers.find((worker) => held.get(worker)!.length === 0);
  if (idle) return idle;
  if (workers.length < poolSize()) return makeWorker();
  const least = workers.reduce<Worker | undefined>(
    (best, worker) => (!best || held.get(worker)!.length < held.get(best)!.length ? worker : best),
    undefined,
  );
  return least && held.get(least)!.length < HELD_PER_WORKER ? least : undefined;
}

function next(): void {
  while (queue.length > 0) {
    const worker = freeWorker();
    if (!worker) return;
    const job = queue.shift()!;
    held.get(worker)!.push(job);
    worker.postMessage(job.request);
  }
}

/**
 * Draws a score in a drawing worker; a score the engine refuses comes back as not ok, not as a failure.
 * Once `signal` aborts, a score not yet handed to a worker is not drawn, and fails with the abort.
 */
export function drawInWorker(
  inputs: ScoreInputs,
  size: MarkupSize,
  signal?: AbortSignal,
): Promise<ScoreMarkup> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(signal.reason);
    const job: Job = { request: { id: nextId++, inputs, size }, resolve, reject };
    queue.push(job);
    signal?.addEventListener(
      'abort',
      () => {
        const at = queue.indexOf(job);
        if (at >= 0) queue.splice(at, 1);
        if (at >= 0) reject(signal.reason);
      },
      { once: true },
    );
    next();
  });
}

/** A short tune that takes the engine's main paths: drawing it loads a worker's fonts and warms its code. */
const WARM_UP: ScoreInputs = {
  abcText: 'X:1\nT:Warm-up\nM:6/8\nL:1/8\nK:D\n"D"d2A (3FGA|"G"B2c d>ed|]\n',
  dimWidth: 390,
  zoom: 50,
  tabsVisibility: 1,
  tuning: DEFAULT_TUNING,
};

/**
 * Starts `count` workers (at most the pool) on a warm-up drawing, to be ready when the scores come:
 * a page calls it before it reads what it draws.
 */
export function warmDrawWorkers(count = poolSize()): void {
  if (!drawWorkersAvailable()) return;
  for (let i = workers.length; i < Math.min(count, poolSize()); i++)
    void drawInWorker(WARM_UP, 'display').catch(() => undefined);
}
