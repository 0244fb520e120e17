// CPU profile of a page's work through the DevTools protocol: self time per function, as shares of all
// the samples taken, with the engine's own entries named by what they stand for.
import type { Page } from '@playwright/test';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
}

// Native work that the profile books on the JavaScript frame that caused it.
const NAMES: Record<string, string> = {
  getBoundingClientRect: 'style and layout (forced by reading a box)',
  setProp: 'markup parsed into the page (innerHTML, set by React)',
  '(garbage collector)': 'garbage collection',
  decode: 'TextDecoder.decode',
};

/** Runs `body` under the profiler and gives the `top` functions by self time, in per cent. */
export async function profileTop(
  page: Page,
  body: () => Promise<void>,
  top: number,
): Promise<[string, number][]> {
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 100 });
  await session.send('Profiler.start');
  await body();
  const { profile } = (await session.send('Profiler.stop')) as unknown as { profile: Profile };
  await session.detach();
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const self = new Map<string, number>();
  for (const id of profile.samples) {
    const frame = frames.get(id)!;
    if (frame.functionName === '(idle)') continue;
    const name = NAMES[frame.functionName] ?? (frame.functionName || '(anonymous)');
    self.set(name, (self.get(name) ?? 0) + 1);
  }
  const total = [...self.values()].reduce((sum, count) => sum + count, 0);
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, count]) => [name, (100 * count) / total]);
}
