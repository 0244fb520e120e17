// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { openTestLibrary, renderWithStore } from '../app/testApp';
import { loadFontPack } from '../drawing';
import { playbackStarted } from '../store';
import { CurrentTune } from './CurrentTune';
import { loadTuneScore, SCORE_VIEW_UNAVAILABLE } from './loadTuneScore';
import { SCORE_WAIT, showTune, storeShowing, TUNE } from './currentTuneTestStore';

// The score's chunk fails to load the first time it is asked for (offline, or gone after an update).
const chunk = vi.hoisted(() => ({ failures: 1 }));
vi.mock('./TuneScore', async (importOriginal) => {
  if (chunk.failures > 0) {
    chunk.failures--;
    throw new Error('Failed to fetch dynamically imported module: TuneScore.js');
  }
  return importOriginal();
});

beforeAll(async () => {
  await openTestLibrary();
  await loadFontPack();
});
afterEach(cleanup);

it('shows the error panel when the score view fails to load, and tries again for the next tune', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const { store } = renderWithStore(<CurrentTune />, storeShowing());
  const panel = await screen.findByRole('alert', {}, SCORE_WAIT);
  expect([...panel.querySelectorAll('p')].map((line) => line.textContent)).toEqual([
    'Error',
    'Code:',
    // In words, not the failed import's own text.
    `Message:${SCORE_VIEW_UNAVAILABLE}`,
  ]);
  // The rest of the screen stays.
  expect(screen.getByRole('heading', { name: 'Reel' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();

  // Nothing the score shows changed: no new attempt.
  act(() => {
    store.dispatch(playbackStarted());
  });
  expect(screen.getByRole('alert')).toBeTruthy();

  // The next tune: the screen waits for it (the score view leaves), then shows it. The chunk takes as long
  // as the machine takes to load VexFlow; the work React queued meanwhile is done once it is in.
  showTune(store, TUNE.replace('Reel', 'Jig'), 'Jig');
  await act(() => loadTuneScore());
  expect(screen.getByRole('img', { name: 'Score' })).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
});
