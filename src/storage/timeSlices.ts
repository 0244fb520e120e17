// Long text work (reading a 20 MB tune book) cut into short tasks: a generator does the work and yields
// now and then, and the runner hands the thread back to the page whenever a slice has used its time.

/** Work that yields between small steps and returns its result at the end. */
export type SlicedWork<T> = Generator<void, T, void>;

/** Short enough that a tap or a frame never waits long behind a slice. */
const SLICE_MS = 8;

/**
 * The next task of the event loop, through a message: timers are throttled in a hidden tab, and
 * scheduler.yield() puts the rest ahead of drawing (frames waited 80 ms behind a book's slices).
 */
function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'undefined') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs the work in slices of a few milliseconds each, giving the page its turn between them. */
export async function runInSlices<T>(work: SlicedWork<T>): Promise<T> {
  let sliceStart = performance.now();
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
    if (performance.now() - sliceStart >= SLICE_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
  }
}

/** Runs the same work in one go, for texts small enough not to matter. */
export function runAtOnce<T>(work: SlicedWork<T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}
