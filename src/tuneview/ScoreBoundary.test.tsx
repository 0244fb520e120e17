// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { loadFontPack } from '../drawing';
import { CurrentTune } from './CurrentTune';
import { currentTuneProps, TUNE } from './currentTuneTestProps';

// The score's chunk fails to load the first time it is asked for (offline, or gone after an update).
const chunk = vi.hoisted(() => ({ failures: 1 }));
vi.mock('./TuneScore', async (importOriginal) => {
  if (chunk.failures > 0) {
    chunk.failures--;
    throw new Error('Failed to fetch dynamically imported module: TuneScore.js');
  }
  return importOriginal();
});

const props = currentTuneProps;

beforeAll(async () => {
  await loadFontPack();
});
afterEach(cleanup);

it('shows the error panel when the score view fails to load, and tries again for the next tune', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const { rerender } = render(<CurrentTune {...props()} />);
  const panel = await screen.findByRole('alert');
  expect([...panel.querySelectorAll('p')].map((line) => line.textContent)).toEqual([
    'Error',
    'Code:',
    // The test runner words the failed import its own way.
    expect.stringMatching(/^Message:.*error when mocking a module/),
  ]);
  // The rest of the screen stays.
  expect(screen.getByRole('heading', { name: 'Reel' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();

  // Nothing the score shows changed: no new attempt.
  rerender(<CurrentTune {...props()} playing />);
  expect(screen.getByRole('alert')).toBeTruthy();

  // The next tune: the screen waits for it (the score view leaves), then shows it.
  rerender(<CurrentTune {...props({ loading: true })} />);
  rerender(<CurrentTune {...props({ abcText: TUNE.replace('Reel', 'Jig'), title: 'Jig' })} />);
  expect(await screen.findByRole('img', { name: 'Score' })).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
});
