// @vitest-environment jsdom
// Playback served from the store over the real library, with an output that records what it is asked
// (jsdom has no Web Audio; the real output is heard in the browser tests): the current tune plays with
// its own settings and keeps them while another tune is opened, a tune started elsewhere has its
// settings read first, intents are served in order, and the output's end reports reach the store.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openTestLibrary } from '../app/testApp';
import {
  changePlayingSection,
  createAppStore,
  NO_PRACTICE,
  playSet,
  practiceLoaded,
  setCountIn,
  startPlayback,
  stopPlayback,
  stopSet,
  updateAudioOptionsSuccess,
} from '../store';
import { PracticeTable } from '../storage/practiceTable';
import { AlertHost } from '../ui';
import type { AudioOutput, EndListener } from './audioOutput';
import type { PlayRequest } from './practicePlan';
import { UNREADABLE_TUNE } from './playbackErrors';
import { playbackMiddleware } from './playbackListener';
import { skipped } from '../library/SetSkips';

/**
 * One bar of 4/4 counted in quarters, so a bar lasts 240000 / tempo milliseconds: 150 gives 1600,
 * 200 gives 1200 and 240 gives 1000. The bar lengths expected with this text below come from that
 * sum.
 */
const TEXT = 'X:1\nT:Air\nM:4/4\nL:1/8\nK:D\nA8|\n';

/**
 * Takes the place of the real output and plays nothing: `calls` keeps the order of the orders
 * given, `plays` the requests that came with them. Both arrays are handed out live, so a test can
 * empty `calls` part way and go on recording.
 */
function recordingOutput() {
  const plays: PlayRequest[] = [];
  const calls: string[] = [];
  const listeners = new Set<EndListener>();
  const output: AudioOutput = {
    unlock: () => calls.push('unlock'),
    play: (request) => {
      plays.push(request);
      calls.push('play');
    },
    stop: () => calls.push('stop'),
    setBarMs: (barMs) => calls.push(`bar ${barMs}`),
    replace: (request, keepPlace) => {
      // Replacements land in the same list as plays, so `plays.at(-1)` is the newest request
      // whichever way it arrived.
      plays.push(request);
      calls.push(keepPlace ? 'replace in place' : 'replace from start');
    },
    pause: () => calls.push('pause'),
    resume: () => calls.push('resume'),
    onEnded(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clock: () => null,
  };
  // Reports an end to whoever subscribed, without checking that a tune plays; no argument means
  // the tune simply ended, a string is the reason it could not play. The act() lets React finish
  // drawing what the report changes before the test looks.
  const end = (error?: string) => act(() => listeners.forEach((listener) => listener(error)));
  return { output, plays, calls, end };
}

/**
 * Each call makes a fresh store and recorder, so no order recorded in one test shows up in
 * another.
 */
function playingStore() {
  const recorded = recordingOutput();
  const store = createAppStore({ middleware: [playbackMiddleware(recorded.output)] });
  return { store, ...recorded };
}

// Runs once for the whole file, so practice rows saved by one test are still there for the next. A
// test that counts plays or expects a tune without settings needs a rowid no earlier test has
// used.
beforeAll(openTestLibrary);
afterEach(cleanup);

describe('playback from the store', () => {
  it('plays the current tune with its practice settings, and a play counts once', async () => {
    const { store, plays, calls } = playingStore();
    // Tempos of the tune's quarters: 150 a minute is a bar of 1.6 s, 200 one of 1.2 s.
    store.dispatch(updateAudioOptionsSuccess({ playMode: 2, playbackSpeed: 150 }));
    // The tune's own speed of 200 must win over the shared 150: the bar expected below is 1200 ms,
    // not 1600.
    store.dispatch(practiceLoaded({ rowid: 41, practice: { ...NO_PRACTICE, transpose: 2, speed: 200 } }));
    store.dispatch(setCountIn(true));
    store.dispatch(startPlayback({ abcText: TEXT, rowid: 41 }));
    // Served at once: the first sound waits for nothing of the store.
    expect(plays).toEqual([
      { abcText: TEXT, barMs: 1200, melodyOnly: true, chordsOnly: false, transpose: 2, countIn: true },
    ]);
    expect(store.getState().audio.playing).toBe(true);
    // The count reaches the table some time after the play, hence the wait. It is 1 only as long
    // as no earlier test plays tune 41.
    await vi.waitFor(async () => expect((await PracticeTable.get(41))?.TimesPlayed).toBe(1));
    expect(store.getState().practice.tune.timesPlayed).toBe(1);

    // Another tune opened while this one plays on leaves its speed alone; its own change reaches it.
    store.dispatch(practiceLoaded({ rowid: 42, practice: NO_PRACTICE }));
    expect(calls.filter((call) => call.startsWith('bar'))).toEqual([]);
    // Settings are matched to the sounding tune by rowid, not by which tune was opened last: 42
    // was loaded just before, yet this change for 41 gets through, as 240000 / 240 = 1000 ms.
    store.dispatch(practiceLoaded({ rowid: 41, practice: { ...NO_PRACTICE, speed: 240 } }));
    expect(calls.filter((call) => call.startsWith('bar'))).toEqual(['bar 1000']);
  });

  it('a speed change goes to the output while a tune plays, and none while idle', () => {
    const { store, calls } = playingStore();
    store.dispatch(updateAudioOptionsSuccess({ playMode: 0, playbackSpeed: 150 }));
    // Started without a rowid, so the tune has no speed of its own and follows the shared tempo.
    store.dispatch(startPlayback({ abcText: TEXT }));
    store.dispatch(updateAudioOptionsSuccess({ playMode: 0, playbackSpeed: 240 }));
    store.dispatch(stopPlayback());
    store.dispatch(updateAudioOptionsSuccess({ playMode: 0, playbackSpeed: 120 }));
    // The exact list also shows what is left out: neither the tempo set before the start nor the
    // one set after the stop sends a bar length.
    expect(calls).toEqual(['play', 'bar 1000', 'stop']);
    expect(store.getState().audio.playing).toBe(false);
  });

  it('another key, mode or passage while a tune plays is built anew from where it is; none while idle', () => {
    const { store, plays, calls } = playingStore();
    // The output only records, so these positions need not fall on real bars of the text; what
    // counts is whether they stay the same between changes.
    const section = { fromChar: 10, toChar: 20, loop: true };
    store.dispatch(updateAudioOptionsSuccess({ playMode: 0, playbackSpeed: 150 }));
    store.dispatch(practiceLoaded({ rowid: 41, practice: NO_PRACTICE }));
    store.dispatch(startPlayback({ abcText: TEXT, rowid: 41, section }));
    store.dispatch(practiceLoaded({ rowid: 41, practice: { ...NO_PRACTICE, transpose: 2 } }));
    store.dispatch(updateAudioOptionsSuccess({ playMode: 2, playbackSpeed: 150 }));
    // The same bars faster each pass go on in place; other bars start from their first.
    store.dispatch(changePlayingSection({ ...section, speedStep: 0.05, topFactor: 1.2 }));
    // Equal values in a new object: this second dispatch must not rebuild the tune. The list below
    // has three replacements in place, for the key, the mode and the first of these two.
    store.dispatch(changePlayingSection({ ...section, speedStep: 0.05, topFactor: 1.2 }));
    store.dispatch(changePlayingSection({ fromChar: 20, toChar: 30, loop: true }));
    expect(calls).toEqual([
      'play',
      'replace in place',
      'replace in place',
      'replace in place',
      'replace from start',
    ]);
    // The last request still carries the key and mode changed earlier, while the new passage
    // replaces the old one whole: the speed step and top factor are gone.
    expect(plays.at(-1)).toEqual({
      abcText: TEXT,
      barMs: 1600,
      melodyOnly: true,
      chordsOnly: false,
      transpose: 2,
      section: { fromChar: 20, toChar: 30, loop: true },
    });
    // A change heard at once brings no count-in with it.
    expect(plays.slice(1).every((request) => !request.countIn)).toBe(true);

    store.dispatch(stopPlayback());
    // Emptied in place, because the recorder keeps pushing to this same array; a new one would
    // stay empty and prove nothing.
    calls.length = 0;
    store.dispatch(practiceLoaded({ rowid: 41, practice: { ...NO_PRACTICE, transpose: 5 } }));
    store.dispatch(changePlayingSection(section));
    expect(calls).toEqual([]);
  });

  it('reads the settings of a tune started elsewhere first; one never practised plays as written', async () => {
    // Saved to the table only and never loaded into the store, so the play has to fetch these
    // settings itself.
    await PracticeTable.save(44, { Transpose: -5, Speed: 240 });
    const { store, plays } = playingStore();
    store.dispatch(updateAudioOptionsSuccess({ playMode: 0, playbackSpeed: 150 }));
    // Tune 41 is the open one, and its key and speed must not leak into the play of 44 or 43.
    store.dispatch(practiceLoaded({ rowid: 41, practice: { ...NO_PRACTICE, transpose: 2, speed: 200 } }));
    store.dispatch(startPlayback({ abcText: TEXT, rowid: 44 }));
    await vi.waitFor(() => expect(plays).toHaveLength(1));
    expect(plays[0]).toEqual({
      abcText: TEXT,
      barMs: 1000,
      melodyOnly: false,
      chordsOnly: false,
      transpose: -5,
    });

    store.dispatch(startPlayback({ abcText: TEXT, rowid: 43 }));
    await vi.waitFor(() => expect(plays).toHaveLength(2));
    // Nothing is saved for 43, so no transpose is asked for and the shared 150 gives 1600 ms.
    expect(plays[1]).toEqual({ abcText: TEXT, barMs: 1600, melodyOnly: false, chordsOnly: false });
  });

  it('serves a stop asked while the settings are read after the play, and a later play instead', async () => {
    const { store, plays, calls } = playingStore();
    store.dispatch(startPlayback({ abcText: TEXT, rowid: 45 }));
    // Comes while the settings of 45 are still being read. The stop has to wait its turn: served
    // first, it would be followed by the play and the tune would sound on.
    store.dispatch(stopPlayback());
    await vi.waitFor(() => expect(calls).toEqual(['play', 'stop']));
    expect(store.getState().audio.playing).toBe(false);

    calls.length = 0;
    store.dispatch(startPlayback({ abcText: 'X:1\nK:D\nB8|\n', rowid: 46 }));
    store.dispatch(startPlayback({ abcText: TEXT, rowid: 47 }));
    await vi.waitFor(() => expect(calls).toEqual(['play']));
    // Tells which of the two starts was served: the first one's text has B8 where this has A8.
    expect(plays.at(-1)?.abcText).toBe(TEXT);
  });

  it('hands the tune text over unchanged, whatever characters it holds', () => {
    // Quotes, a backtick, a template placeholder, a backslash, a line separator, a closing script
    // tag and a CRLF: characters that would break or change if the text were pasted into code or
    // markup on its way.
    const text = 'T:Say "hi" `x` ${y} \\ \u2028</script>\r\nK:D\n"Am"AB|';
    const { store, plays } = playingStore();
    store.dispatch(startPlayback({ abcText: text }));
    expect(plays.map((request) => request.abcText)).toEqual([text]);
  });

  it('plays a set on after a rest of a bar, and Stop set silences it', async () => {
    const { store, plays, calls, end } = playingStore();
    // Bars of one eighth at the fastest tempo: a short rest.
    store.dispatch(updateAudioOptionsSuccess({ playMode: 0, playbackSpeed: 320 }));
    const tunes = [
      { title: 'One', abcText: 'X:1\nM:1/8\nK:D\nA|\n' },
      { title: 'Two', abcText: 'X:2\nM:1/8\nK:D\nB|\n' },
    ];
    // An empty set starts nothing, and leaves the store ready for the real one.
    store.dispatch(playSet({ setlistRowid: 3, tunes: [] }));
    expect(plays).toEqual([]);
    store.dispatch(playSet({ setlistRowid: 3, tunes }));
    end();
    // The index moves on as soon as a tune ends, so during the rest it already names the tune to
    // come.
    expect(store.getState().audio).toMatchObject({ playing: false, set: { index: 1, betweenTunes: true } });
    // The rest runs on a real timer and must be over within the default timeout of vi.waitFor,
    // which is why the bars are so short.
    await vi.waitFor(() =>
      expect(plays.map((request) => request.abcText)).toEqual([tunes[0].abcText, tunes[1].abcText]),
    );
    expect(store.getState().audio).toMatchObject({ playing: true, title: 'Two' });
    calls.length = 0;
    store.dispatch(stopSet());
    expect(calls).toEqual(['stop']);
    expect(store.getState().audio.playing).toBe(false);
  });

  it('Next and Previous play the tune after or before the one the set names, and nothing past its ends', () => {
    const { store, plays, end } = playingStore();
    const tunes = ['One', 'Two', 'Three'].map((title, i) => ({
      title,
      abcText: `X:${i + 1}\nT:${title}\nK:D\nA8|\n`,
    }));
    // The second line of each text is its title, which is enough to tell the tunes apart.
    const heard = () => plays.map((request) => request.abcText.split('\n')[1]);
    // Returns whether there was a tune to go to: `skipped` gives no action past either end of the
    // set, and then nothing is dispatched.
    const skip = (by: -1 | 1) => {
      const action = skipped(store.getState().audio.set!, by);
      if (action) store.dispatch(action);
      return action !== undefined;
    };
    store.dispatch(playSet({ setlistRowid: 3, tunes }));
    expect(skip(-1)).toBe(false);
    expect(heard()).toEqual(['T:One']);
    skip(1);
    // Checked without waiting: a skip plays at once, with none of the rest that follows a tune's
    // natural end.
    expect(heard()).toEqual(['T:One', 'T:Two']);
    expect(store.getState().audio).toMatchObject({ title: 'Two', set: { index: 1 } });
    // In the rest after Two the set names Three: Previous goes back to Two, at once.
    end();
    expect(store.getState().audio.set).toMatchObject({ index: 2, betweenTunes: true });
    skip(-1);
    expect(heard()).toEqual(['T:One', 'T:Two', 'T:Two']);
    expect(store.getState().audio).toMatchObject({ playing: true, set: { index: 1, betweenTunes: false } });
    skip(1);
    expect(skip(1)).toBe(false);
    expect(heard()).toEqual(['T:One', 'T:Two', 'T:Two', 'T:Three']);
    expect(store.getState().audio.set?.index).toBe(2);
  });

  it('every tap lets the output resume', () => {
    const { calls } = playingStore();
    // The event must bubble, as it is sent to the body and may be listened for further up.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(calls).toContain('unlock');
  });
});

describe('end reports', () => {
  it("ends playback at the output's report, and shows its reason in a message box", () => {
    const { store, end } = playingStore();
    render(<AlertHost />);
    store.dispatch(startPlayback({ abcText: TEXT }));
    end();
    expect(store.getState().audio.playing).toBe(false);
    // A tune that ends without a reason is no error, so no box may open.
    expect(screen.queryByRole('alertdialog')).toBeNull();

    store.dispatch(startPlayback({ abcText: TEXT }));
    end('The tune has no notes to play');
    expect(store.getState().audio.playing).toBe(false);
    const box = screen.getByRole('alertdialog', { name: 'Playback error' });
    expect(box.textContent).toContain('Error: The tune has no notes to play');
    // Closes the first box; getByRole throws on more than one match, so the lookup below needs it
    // gone.
    act(() => box.querySelector('button')?.click());

    // A fault inside the player is said in words, never with the runtime's text.
    end("Cannot read properties of undefined (reading 'el_type')");
    const second = screen.getByRole('alertdialog', { name: 'Playback error' });
    // The text is neither a known refusal nor a start failure, so the general wording takes its
    // place. No tune was started since the last report, and the message is shown all the same.
    expect(second.textContent).toContain(UNREADABLE_TUNE);
    expect(second.textContent).not.toContain('el_type');
  });
});
