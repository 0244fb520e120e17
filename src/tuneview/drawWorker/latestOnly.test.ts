// A burst of requests while one job runs: only the newest runs next, and each answer shows in order.
import { describe, expect, it } from 'vitest';
import { latestOnly } from './latestOnly';

/**
 * Each job stays pending until the test ends it: `finish[n]` settles the job that started n-th,
 * counted from 0. A promise runs its executor at once, so `started` already holds an input when
 * `request` returns.
 */
function jobs() {
  const started: string[] = [];
  const finish: ((ok: boolean) => void)[] = [];
  const run = (input: string) =>
    new Promise<string>((resolve, reject) => {
      started.push(input);
      finish.push((ok) => (ok ? resolve(`drawn ${input}`) : reject(new Error(`failed ${input}`))));
    });
  return { started, finish, run };
}

/**
 * A timer fires only after the queued promise callbacks have run, so after this wait both the
 * answer's handler and the `finally` that starts the next job are done.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('latestOnly', () => {
  it('runs the first request and then only the newest of those made meanwhile', async () => {
    const { started, finish, run } = jobs();
    const shown: string[] = [];
    const drawer = latestOnly(
      run,
      (output) => shown.push(output),
      () => undefined,
    );
    // 'a' starts at once. 'ab', 'abc' and 'abcd' each wait until the next one replaces them, which
    // leaves 'abcde'.
    for (const text of ['a', 'ab', 'abc', 'abcd', 'abcde']) drawer.request(text);
    expect(started).toEqual(['a']);
    finish[0](true);
    await settle();
    expect(started).toEqual(['a', 'abcde']);
    finish[1](true);
    await settle();
    expect(shown).toEqual(['drawn a', 'drawn abcde']);
    // Nothing runs now, so the request starts its job directly and needs no wait before the check.
    drawer.request('x');
    expect(started).toEqual(['a', 'abcde', 'x']);
  });

  it('goes on with the newest request after a failed job', async () => {
    const { started, finish, run } = jobs();
    const failures: string[] = [];
    const drawer = latestOnly(
      run,
      () => undefined,
      (error) => failures.push((error as Error).message),
    );
    drawer.request('a');
    drawer.request('b');
    finish[0](false);
    await settle();
    expect(failures).toEqual(['failed a']);
    expect(started).toEqual(['a', 'b']);
  });

  it('shows nothing and runs nothing more once closed', async () => {
    const { started, finish, run } = jobs();
    const shown: string[] = [];
    const drawer = latestOnly(
      run,
      (output) => shown.push(output),
      () => undefined,
    );
    drawer.request('a');
    drawer.request('b');
    drawer.close();
    // The job still resolves, but closing came first: its answer is dropped, and 'b' was cleared
    // from waiting.
    finish[0](true);
    await settle();
    drawer.request('c');
    expect(shown).toEqual([]);
    expect(started).toEqual(['a']);
  });
});
