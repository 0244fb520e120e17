// A set played through the audio slice: it starts with its first tune, moves on at each tune's end
// after a rest, ends after the last, and a stop or another tune ends it at once.
import { describe, expect, it } from 'vitest';
import {
  audioSlice,
  playNextInSet,
  playSet,
  setLoopRange,
  startPlayback,
  stopPlayback,
  stopSet,
  tuneEnded,
  type AudioState,
} from './audioSlice';

const tunes = [
  { title: 'One', abcText: 'X:1\nT:One\n', rowid: 11 },
  { title: 'Two', abcText: 'X:2\nT:Two\n', rowid: 12 },
];
const run = (...actions: Parameters<typeof audioSlice.reducer>[1][]): AudioState =>
  actions.reduce(audioSlice.reducer, audioSlice.reducer(undefined, { type: 'start' }));

describe('a set', () => {
  it('plays its tunes in order with a rest between, and ends after the last', () => {
    const started = run(playSet({ setlistRowid: 2, tunes }));
    expect(started).toMatchObject({
      abcText: tunes[0].abcText,
      rowid: 11,
      title: 'One',
      set: { index: 0 },
    });
    // The page's end report: the set moves on; the stop that follows does not end it.
    const between = run(playSet({ setlistRowid: 2, tunes }), tuneEnded(), stopPlayback());
    expect(between.set).toMatchObject({ index: 1, betweenTunes: true });
    const second = audioSlice.reducer(between, playNextInSet());
    expect(second).toMatchObject({
      abcText: tunes[1].abcText,
      rowid: 12,
      title: 'Two',
      set: { betweenTunes: false },
    });
    expect(audioSlice.reducer(second, tuneEnded()).set).toBeUndefined();
  });

  it.each([
    ['a stop while a tune sounds', stopPlayback()],
    ['Stop set', stopSet()],
    ['another tune played', startPlayback({ abcText: 'X:9\n' })],
  ])('ends at %s', (_name, action) => {
    expect(run(playSet({ setlistRowid: 2, tunes }), action).set).toBeUndefined();
  });

  it('plays nothing for an empty setlist', () => {
    const idle = run();
    expect(run(playSet({ setlistRowid: 2, tunes: [] }))).toEqual(idle);
  });
});

describe('practice', () => {
  it('keeps a chosen range first bar first, and a play request its passage until the next request', () => {
    expect(run(setLoopRange({ from: 5, to: 2 })).loopRange).toEqual({ from: 2, to: 5 });
    expect(run(setLoopRange({ from: 5, to: 2 }), setLoopRange(null)).loopRange).toBeNull();
    const section = { fromChar: 10, toChar: 40, loop: true };
    const looping = run(startPlayback({ abcText: 'X:1\n', section }));
    expect(looping.section).toEqual(section);
    expect(audioSlice.reducer(looping, startPlayback({ abcText: 'X:1\n' })).section).toBeUndefined();
    expect(audioSlice.reducer(looping, playSet({ setlistRowid: 2, tunes })).section).toBeUndefined();
  });
});
