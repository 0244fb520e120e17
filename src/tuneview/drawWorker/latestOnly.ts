// Runs an asynchronous job for the newest input only: while one runs, later inputs replace each other,
// and only the last of them runs next. A burst of typing costs at most one drawing after the current one.
export interface LatestOnly<I> {
  /** Asks for `input`; an earlier input still waiting is dropped. */
  request(input: I): void;
  /** Nothing more is shown: an answer on its way is dropped, and nothing waiting runs. */
  close(): void;
}

export function latestOnly<I, O>(
  run: (input: I) => Promise<O>,
  show: (output: O, input: I) => void,
  failed: (error: unknown, input: I) => void,
): LatestOnly<I> {
  let running = false;
  let waiting: { input: I } | undefined;
  let closed = false;

  const start = (input: I) => {
    running = true;
    run(input)
      .then(
        (output) => !closed && show(output, input),
        (error: unknown) => !closed && failed(error, input),
      )
      .finally(() => {
        running = false;
        const next = waiting;
        waiting = undefined;
        if (next && !closed) start(next.input);
      });
  };

  return {
    request(input) {
      if (closed) return;
      if (running) waiting = { input };
      else start(input);
    },
    close() {
      closed = true;
      waiting = undefined;
    },
  };
}
