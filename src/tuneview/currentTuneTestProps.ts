// Properties of a Current Tune screen showing a short reel, with every action a spy, for the screen's tests.
// Tests override what they are about.
import { vi } from 'vitest';
import type { CurrentTuneProps } from './CurrentTune';

export const TUNE = 'X:1\nT:Reel\nM:4/4\nL:1/8\nK:D\nABcd efga|bagf edcB|\n';

export function currentTuneProps(overrides: Partial<CurrentTuneProps> = {}): CurrentTuneProps {
  return {
    width: 390,
    height: 844,
    tabsVisibility: 1,
    zoom: 50,
    tuning: 'guitar',
    title: 'Reel',
    abcText: TUNE,
    rowid: 7,
    loading: false,
    playMode: 0,
    playbackSpeed: 20,
    playing: false,
    shouldPlay: false,
    shouldStop: false,
    setDimensions: vi.fn(),
    refreshAudioOptions: vi.fn(() => Promise.resolve()),
    updateTuneOptions: vi.fn(() => Promise.resolve()),
    updateAudioOptions: vi.fn(() => Promise.resolve()),
    startPlayback: vi.fn(),
    stopPlayback: vi.fn(),
    confirmPlaybackStarted: vi.fn(),
    confirmPlaybackStopped: vi.fn(),
    ...overrides,
  };
}
