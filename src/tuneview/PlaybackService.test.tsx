// @vitest-environment jsdom
// The app's player over the real store and library, with an output that records what it is asked:
// the current tune plays with its own transposition, speed and count-in, keeps them while another
// tune is opened, and every play of it counts; a tune started elsewhere has its settings read first.
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openTestLibrary, renderWithStore } from '../app/testApp';
import {
  NO_PRACTICE,
  practiceLoaded,
  setCountIn,
  startPlayback,
  stopPlayback,
  updateAudioOptionsSuccess,
} from '../store';
import { PracticeTable } from '../storage/practiceTable';
import type { TuneMidiRequest } from '../audio/tuneMidi';
import { PlaybackService } from './PlaybackService';

const asked = vi.hoisted(() => ({
  plays: [] as TuneMidiRequest[],
  bars: [] as number[],
  order: [] as string[],
}));
vi.mock('../audio/audioOutput', () => ({
  SOUND_START_FAILURE: 'Sound could not start: ',
  audioOutput: {
    unlock: () => {},
    play: (request: TuneMidiRequest) => {
      asked.plays.push(request);
      asked.order.push('play');
    },
    stop: () => asked.order.push('stop'),
    setBarMs: (barMs: number) => asked.bars.push(barMs),
    onEnded: () => () => {},
  },
}));

const TEXT = 'X:1\nT:Air\nM:4/4\nL:1/8\nK:D\nA8|\n';

beforeAll(openTestLibrary);
afterEach(() => {
  cleanup();
  asked.plays.length = 0;
  asked.bars.length = 0;
  asked.order.length = 0;
});

describe('PlaybackService', () => {
  it('plays the current tune with its practice settings, and a play counts once', async () => {
    const { store } = renderWithStore(<PlaybackService />);
    act(() => {
      store.dispatch(updateAudioOptionsSuccess({ playMode: 2, playbackSpeed: 20 }));
      store.dispatch(practiceLoaded({ rowid: 41, practice: { ...NO_PRACTICE, transpose: 2, speed: 40 } }));
      store.dispatch(setCountIn(true));
      store.dispatch(startPlayback({ abcText: TEXT, rowid: 41 }));
    });
    expect(asked.plays).toEqual([
      { abcText: TEXT, barMs: 1200, melodyOnly: true, chordsOnly: false, transpose: 2, countIn: true },
    ]);
    await vi.waitFor(async () => expect((await PracticeTable.get(41))?.TimesPlayed).toBe(1));
    expect(store.getState().practice.tune.timesPlayed).toBe(1);

    // Another tune opened while this one plays on leaves its speed alone.
    act(() => {
      store.dispatch(practiceLoaded({ rowid: 42, practice: NO_PRACTICE }));
    });
    expect(asked.bars).toEqual([]);
  });

  it('reads the settings of a tune started elsewhere first; one never practised plays as written', async () => {
    await PracticeTable.save(44, { Transpose: -5, Speed: 60 });
    const { store } = renderWithStore(<PlaybackService />);
    act(() => {
      store.dispatch(updateAudioOptionsSuccess({ playMode: 0, playbackSpeed: 20 }));
      store.dispatch(practiceLoaded({ rowid: 41, practice: { ...NO_PRACTICE, transpose: 2, speed: 40 } }));
      store.dispatch(startPlayback({ abcText: TEXT, rowid: 44 }));
    });
    await vi.waitFor(() => expect(asked.plays).toHaveLength(1));
    expect(asked.plays[0]).toEqual({
      abcText: TEXT,
      barMs: 800,
      melodyOnly: false,
      chordsOnly: false,
      transpose: -5,
    });

    act(() => {
      store.dispatch(startPlayback({ abcText: TEXT, rowid: 43 }));
    });
    await vi.waitFor(() => expect(asked.plays).toHaveLength(2));
    expect(asked.plays[1]).toEqual({ abcText: TEXT, barMs: 1600, melodyOnly: false, chordsOnly: false });
  });

  it('a stop pressed while the settings are read is served after the play, as the store asks', async () => {
    const { store } = renderWithStore(<PlaybackService />);
    act(() => {
      store.dispatch(startPlayback({ abcText: TEXT, rowid: 45 }));
      store.dispatch(stopPlayback());
    });
    await vi.waitFor(() => expect(store.getState().audio.shouldStop).toBe(false));
    // The mount's own stop, then the play, then the stop that was asked for.
    expect(asked.order).toEqual(['stop', 'play', 'stop']);
    expect(store.getState().audio.playing).toBe(false);
  });
});
