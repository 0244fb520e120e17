// The page's drawing workers, made when first asked for and sized by the device's cores: scores are
// drawn side by side, each by the next free worker, and come back as markup in any order.
import { FONTS_MISSING } from '../../drawing/loadFontPack';
import { DEFAULT_TUNING } from '../../music/tunings';
import type { ScoreInputs } from '../scoreLayout';
import type { DrawAnswer, DrawRequest } from './drawMessages';
import type { MarkupSize, ScoreMarkup } from './scoreMarkup';

/** Workers beyond this draw little faster: each holds its own copy of the engine and fonts. */
const MOST_WORKERS = 6;

interface Job {
  request: DrawRequest;
  resolve(drawn: ScoreMarkup): void;
  reject(error: Error): void;
}

const idle: Worker[] = [];
const busy = new Map<Worker, Job>();
const queue: Job[] = [];
let made = 0;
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
    const job = busy.get(worker);
    busy.delete(worker);
    if (job && job.request.id === data.id) {
      if ('fontsMissing' in data) job.reject(new Error(FONTS_MISSING));
      else job.resolve(data.drawn);
    }
    idle.push(worker);
    next();
  };
  worker.onerror = (event) => {
    // A worker that cannot run fails its job and is replaced by the next one asked for.
    event.preventDefault();
    console.error('A drawing worker failed:', event.message);
    const job = busy.get(worker);
    busy.delete(worker);
    made--;
    worker.terminate();
    job?.reject(new Error('The score could not be drawn: reload the app and try again.'));
    next();
  };
  made++;
  return worker;
}

function next(): void {
  while (queue.length > 0) {
    const worker = idle.pop() ?? (made < poolSize() ? makeWorker() : undefined);
    if (!worker) return;
    const job = queue.shift()!;
    busy.set(worker, job);
    worker.postMessage(job.request);
  }
}

/** Draws a score in a drawing worker; a score the engine refuses comes back as not ok, not as a failure. */
export function drawInWorker(inputs: ScoreInputs, size: MarkupSize): Promise<ScoreMarkup> {
  return new Promise((resolve, reject) => {
    queue.push({ request: { id: nextId++, inputs, size }, resolve, reject });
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
  for (let i = made; i < Math.min(count, poolSize()); i++)
    void drawInWorker(WARM_UP, 'display').catch(() => undefined);
}
