// The page's drawing workers, made when first asked for: print and the editor's preview share a pool
// sized by the device's cores, and the score view has one worker of its own that is kept warm.
import { FONTS_MISSING } from '../../drawing/fontsMissing';
import { DEFAULT_TUNING } from '../../music/tunings';
import type { ScoreInputs } from '../scoreLayout';
import type { ViewScore } from '../viewScore';
import type { DrawAnswer, DrawKind, Drawn, DrawRequest } from './drawMessages';
import type { MarkupSize, ScoreMarkup } from './scoreMarkup';

/** Workers beyond this draw little faster: each holds its own copy of the engine and fonts. */
const MOST_WORKERS = 6;

interface Job {
  request: DrawRequest;
  resolve(drawn: Drawn): void;
  reject(error: Error): void;
}

/** One core is left to the page itself. */
export function poolSize(cores = navigator.hardwareConcurrency || 2): number {
  return Math.max(1, Math.min(MOST_WORKERS, cores - 1));
}

export function drawWorkersAvailable(): boolean {
  return typeof Worker === 'function';
}

let nextId = 0;

class DrawPool {
  private readonly workers: Worker[] = [];
  /** Each worker's jobs, in the order it answers them. */
  private readonly held = new Map<Worker, Job[]>();
  private readonly queue: Job[] = [];

  /** `heldPerWorker` above one has a worker hold its next score while it draws one, never waiting for a busy page. */
  constructor(
    private readonly size: () => number,
    private readonly heldPerWorker: number,
    private readonly name: string,
  ) {}

  /** Scores drawn so far: none while the first worker still loads its engine and fonts. */
  answered = 0;

  get started(): number {
    return this.workers.length;
  }

  /** True when a score asked for now is drawn at once, by a worker that has drawn before. */
  get free(): boolean {
    return (
      this.answered > 0 &&
      this.queue.length === 0 &&
      [...this.held.values()].some((jobs) => jobs.length === 0)
    );
  }

  private makeWorker(): Worker {
    const worker = new Worker(new URL('./scoreDrawWorker.ts', import.meta.url), {
      type: 'module',
      name: this.name,
    });
    worker.onmessage = ({ data }: MessageEvent<DrawAnswer>) => {
      const jobs = this.held.get(worker)!;
      const job = jobs[0]?.request.id === data.id ? jobs.shift() : undefined;
      if (job) {
        if ('fontsMissing' in data) job.reject(new Error(FONTS_MISSING));
        else {
          this.answered++;
          job.resolve(data.drawn);
        }
      }
      this.next();
    };
    worker.onerror = (event) => {
      // A worker that cannot run fails its job and is replaced by the next one asked for.
      event.preventDefault();
      console.error('A drawing worker failed:', event.message);
      const jobs = this.held.get(worker)!;
      this.held.delete(worker);
      this.workers.splice(this.workers.indexOf(worker), 1);
      worker.terminate();
      for (const job of jobs)
        job.reject(new Error('The score could not be drawn: reload the app and try again.'));
      this.next();
    };
    this.workers.push(worker);
    this.held.set(worker, []);
    return worker;
  }

  /** The worker to take the next job: an idle one, a new one while the pool is not full, or one with room. */
  private freeWorker(): Worker | undefined {
    const idle = this.workers.find((worker) => this.held.get(worker)!.length === 0);
    if (idle) return idle;
    if (this.workers.length < this.size()) return this.makeWorker();
    const least = this.workers.reduce<Worker | undefined>(
      (best, worker) =>
        !best || this.held.get(worker)!.length < this.held.get(best)!.length ? worker : best,
      undefined,
    );
    return least && this.held.get(least)!.length < this.heldPerWorker ? least : undefined;
  }

  private next(): void {
    while (this.queue.length > 0) {
      const worker = this.freeWorker();
      if (!worker) return;
      const job = this.queue.shift()!;
      this.held.get(worker)!.push(job);
      worker.postMessage(job.request);
    }
  }

  /** An `urgent` score goes before those waiting; `signal` takes back one not yet handed to a worker. */
  draw(inputs: ScoreInputs, size: DrawKind, signal?: AbortSignal, urgent = false): Promise<Drawn> {
    return new Promise<Drawn>((resolve, reject) => {
      if (signal?.aborted) return reject(signal.reason);
      const job: Job = { request: { id: nextId++, inputs, size }, resolve, reject };
      if (urgent) this.queue.unshift(job);
      else this.queue.push(job);
      signal?.addEventListener(
        'abort',
        () => {
          const at = this.queue.indexOf(job);
          if (at >= 0) this.queue.splice(at, 1);
          if (at >= 0) reject(signal.reason);
        },
        { once: true },
      );
      this.next();
    });
  }
}

const shared = new DrawPool(poolSize, 2, 'score drawing');
// One score at a time, so a tap's score never waits behind more than the one being drawn.
const view = new DrawPool(() => 1, 1, 'score view drawing');

/**
 * Draws a score in a drawing worker; a score the engine refuses comes back as not ok, not as a failure.
 * Once `signal` aborts, a score not yet handed to a worker is not drawn, and fails with the abort.
 */
export function drawInWorker(
  inputs: ScoreInputs,
  size: MarkupSize,
  signal?: AbortSignal,
): Promise<ScoreMarkup> {
  return shared.draw(inputs, size, signal) as Promise<ScoreMarkup>;
}

/** Draws the score view's record in the view's own worker; an `urgent` one (a tap's) goes first. */
export function drawViewInWorker(
  inputs: ScoreInputs,
  options: { urgent?: boolean; signal?: AbortSignal } = {},
): Promise<ViewScore> {
  return view.draw(inputs, 'view', options.signal, options.urgent) as Promise<ViewScore>;
}

/**
 * True when the score view's worker would draw a score at once: it has loaded its engine and fonts,
 * and draws nothing else now.
 */
export const viewWorkerFree = (): boolean => view.free;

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
  for (let i = shared.started; i < Math.min(count, poolSize()); i++)
    void drawInWorker(WARM_UP, 'display').catch(() => undefined);
}
