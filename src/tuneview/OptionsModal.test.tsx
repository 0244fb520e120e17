// @vitest-environment jsdom
// The options dialog over the real store and library: it opens with what the store holds, and its
// submit puts the choice in force and in the library; cancel changes nothing.
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestLibrary, renderWithStore } from '../app/testApp';
import { DEFAULT_TUNING, TUNING_KEYS, TUNINGS } from '../music/tunings';
import { OptionsTable } from '../storage';
import { PracticeTable } from '../storage/practiceTable';
import {
  createAppStore,
  NO_PRACTICE,
  practiceLoaded,
  setCountIn,
  tuneOpened,
  selectViewOptions,
  updateAudioOptionsSuccess,
  type AppStore,
} from '../store';
import { viewOptionsRead } from './currentTuneTestStore';
import { OptionsModal } from './OptionsModal';

// The tests read the library's tables directly as well as through the store, so it is opened ahead
// of each one, and the previous dialog is unmounted after each: left in the document, it would
// give the role queries two matches, which they reject.
beforeEach(openTestLibrary);
afterEach(cleanup);

/**
 * Each field overrides one default of `storeShowing`, so a test names only the values it is about.
 */
interface Shown {
  tabsVisibility?: number;
  zoom?: number;
  tuning?: string;
  playMode?: number;
  playbackSpeed?: number;
  /** A tune shown, with its text and own settings; none when not given. */
  tune?: { abcText?: string; transpose?: number; capo?: number; countIn?: boolean };
}

const REEL = 'X:1\nT:Reel\nM:4/4\nL:1/8\nK:D\nABcd efga|\n';
const TUNE_ROWID = 3;

/**
 * Fills a new store by dispatching actions before anything is rendered. That order matters: the
 * dialog copies the options into its own state on its first render, so values dispatched later
 * would not reach its controls.
 */
function storeShowing(shown: Shown): AppStore {
  const store = createAppStore();
  const { tabsVisibility = 1, zoom = 50, tuning = 'guitar', playMode = 0, playbackSpeed = 100, tune } = shown;
  store.dispatch(viewOptionsRead({ tabsVisibility, zoom, tuning }));
  store.dispatch(updateAudioOptionsSuccess({ playMode, playbackSpeed }));
  if (tune) {
    // The tune and its settings carry the same rowid, because the dialog looks the settings up by
    // the shown tune's rowid.
    store.dispatch(tuneOpened({ abcText: tune.abcText ?? REEL, title: 'Reel', rowid: TUNE_ROWID }));
    const practice = { ...NO_PRACTICE, transpose: tune.transpose ?? 0, capo: tune.capo ?? 0 };
    store.dispatch(practiceLoaded({ rowid: TUNE_ROWID, practice }));
    store.dispatch(setCountIn(tune.countIn ?? false));
  }
  return store;
}

/**
 * Renders the dialog and records in `calls` the order in which it closes and saves. `closeModal`
 * is a mock that only notes the call, so the dialog stays mounted after a submit or a cancel.
 */
function open(shown: Shown = {}) {
  const calls: string[] = [];
  const store = storeShowing(shown);
  const closeModal = vi.fn(() => calls.push('close'));
  // The order of closing and saving: the store's audio options change as the save begins.
  store.subscribe(() => {
    // Noted once, at the first state whose speed differs from the opening one. A submit that
    // leaves the speed alone therefore never adds 'save', and a test of the order must move that
    // slider. The fallback of 100 has to match the default in `storeShowing`.
    if (!calls.includes('save') && store.getState().audio.playbackSpeed !== (shown.playbackSpeed ?? 100))
      calls.push('save');
  });
  renderWithStore(<OptionsModal closeModal={closeModal} />, store);
  return { store, calls, closeModal };
}

/** What the library holds once the save the submit began has ended. */
async function saved(store: AppStore) {
  // Retries until the expectations stop throwing. The length check is needed because `every` is
  // true of an empty list, which would pass before a save had been registered. A rejected save
  // never satisfies it, so the wait ends in a timeout and the test fails.
  await vi.waitFor(() => {
    const saves = Object.values(store.getState().library.mutations);
    expect(saves.length > 0 && saves.every((save) => save?.status === 'fulfilled')).toBe(true);
  });
  return OptionsTable.get();
}

/**
 * Matches the start of the accessible name, so a control is still found if its name goes on after
 * these words. The name goes into the pattern unescaped and must hold no special characters.
 */
const control = (role: 'combobox' | 'slider', name: string) =>
  screen.getByRole(role, { name: new RegExp(`^${name}`) });
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

describe('OptionsModal', () => {
  it('shows the five options with their current values, tunings in table order', () => {
    // Speed 40 and zoom 85 sit at the ends of their sliders, so this also shows that the end
    // values are accepted as they are.
    open({ tabsVisibility: 0, zoom: 85, tuning: 'mandolin', playMode: 2, playbackSpeed: 40 });
    expect((control('combobox', 'Tabs Visibility') as HTMLSelectElement).value).toBe('0');
    const tuning = control('combobox', 'Tabs Tuning') as HTMLSelectElement;
    expect(tuning.value).toBe('mandolin');
    expect([...tuning.options].map((option) => option.textContent)).toEqual(
      TUNING_KEYS.map((key) => TUNINGS[key].displayName),
    );
    expect((control('combobox', 'Playback Mode') as HTMLSelectElement).value).toBe('2');
    const speed = control('slider', 'Playback Speed') as HTMLInputElement;
    expect([speed.min, speed.max, speed.step, speed.value]).toEqual(['40', '240', '1', '40']);
    const zoom = control('slider', 'Zoom') as HTMLInputElement;
    expect([zoom.min, zoom.max, zoom.step, zoom.value]).toEqual(['35', '85', '1', '85']);
  });

  // Without a text `open` gets no tune and the beat falls back to common time; the 6/8 text gives
  // a dotted quarter with its own range. The speeds used, 100 and 63, lie inside both ranges,
  // since a range input would clamp a value outside its limits.
  it.each([
    ['no tune: common time', undefined, 'quarter', ['40', '240']],
    ["a jig: the tune's dotted quarter", 'X:1\nT:J\nM:6/8\nK:D\nABc|\n', 'dotted quarter', ['30', '180']],
  ])(
    "sets the speed in beats a minute of the tune's beat (%s), read out as it moves",
    (_name, abcText, beat, range) => {
      open(abcText ? { tune: { abcText } } : {});
      const speed = screen.getByRole('status', { name: 'Speed' });
      const slider = control('slider', 'Playback Speed') as HTMLInputElement;
      expect([slider.min, slider.max]).toEqual(range);
      expect(speed.textContent).toBe(`100 bpm (${beat})`);
      expect(slider.getAttribute('aria-valuetext')).toBe(`100 beats a minute (${beat})`);
      fireEvent.change(slider, { target: { value: '63' } });
      expect(speed.textContent).toBe(`63 bpm (${beat})`);
      expect(slider.getAttribute('aria-valuetext')).toBe(`63 beats a minute (${beat})`);
    },
  );

  it('submit closes, then puts every value in force and in the library', async () => {
    const { store, calls } = open();
    fireEvent.change(control('combobox', 'Tabs Tuning'), { target: { value: 'noteNames' } });
    fireEvent.change(control('slider', 'Zoom'), { target: { value: '85' } });
    fireEvent.change(control('slider', 'Playback Speed'), { target: { value: '132' } });
    fireEvent.change(control('combobox', 'Playback Mode'), { target: { value: '1' } });
    submit();
    // Checked without waiting: closing and the store's change of speed from 100 to 132 both happen
    // within the click. Only the write to the library is awaited, below.
    expect(calls).toEqual(['close', 'save']);
    expect(await saved(store)).toMatchObject({
      TabsVisibility: 1,
      Zoom: 85,
      Tuning: 'noteNames',
      PlayMode: 1,
      PlaybackSpeed: 132,
      CountIn: 0,
    });
    expect(selectViewOptions(store.getState())).toEqual({ tabsVisibility: 1, zoom: 85, tuning: 'noteNames' });
    expect(store.getState().audio).toMatchObject({ playMode: 1, playbackSpeed: 132 });
  });

  it('submit without a change still saves all five values', async () => {
    // All five values differ from the defaults of `storeShowing`, so a control that ignored the
    // store and started at one of those would be caught.
    const { store } = open({
      tabsVisibility: 0,
      zoom: 60,
      tuning: 'mandolin',
      playMode: 2,
      playbackSpeed: 55,
    });
    submit();
    expect(await saved(store)).toMatchObject({
      TabsVisibility: 0,
      Zoom: 60,
      Tuning: 'mandolin',
      PlayMode: 2,
      PlaybackSpeed: 55,
    });
  });

  // 'toString' is a name every plain object inherits, so a lookup that did not ask for the table's
  // own keys would take it for a tuning.
  it.each(['banjo-7', 'toString', ''])(
    'a stored tuning %j the table lacks starts at the default',
    async (stored) => {
      const { store } = open({ tuning: stored, zoom: 40 });
      expect((control('combobox', 'Tabs Tuning') as HTMLSelectElement).value).toBe(DEFAULT_TUNING);
      // Submitted with the dropdown untouched: the default is not just displayed but is the
      // dialog's own value, so it replaces the unknown key in the library.
      submit();
      expect(await saved(store)).toMatchObject({ Tuning: DEFAULT_TUNING });
    },
  );

  it('cancel after moving the sliders only closes', async () => {
    const { store, calls } = open();
    // Taken before and after the cancel. Including the library's mutations shows that no save was
    // even started, which equal option values alone would not prove.
    const shown = () => {
      const { currentTune, audio, practice, library } = store.getState();
      return {
        currentTune,
        audio,
        practice,
        view: selectViewOptions(store.getState()),
        saves: library.mutations,
      };
    };
    const before = shown();
    fireEvent.change(control('slider', 'Zoom'), { target: { value: '35' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(calls).toEqual(['close']);
    expect(shown()).toEqual(before);
    expect((await OptionsTable.get()).Zoom).toBe(50);
  });

  describe("the shown tune's practice settings", () => {
    // The empty object still counts as a tune, so this opens the reel with no transposition, no
    // capo and no count-in, whereas a bare `open()` shows no tune at all.
    const withPractice = (tune: Shown['tune'] = {}) => open({ tune });

    it("offer Transpose from −12 to +12 and a capo up to fret 9, starting at the tune's values", () => {
      withPractice({ transpose: -3, capo: 2 });
      const transpose = control('combobox', 'Transpose') as HTMLSelectElement;
      expect(transpose.value).toBe('-3');
      // The 25 values run from 0 − 12 = −12 to 24 − 12 = 12. They are compared by value because
      // the labels use a typographic minus sign and add words.
      expect([...transpose.options].map((option) => option.value)).toEqual(
        Array.from({ length: 25 }, (_, i) => String(i - 12)),
      );
      const capo = control('combobox', 'Capo') as HTMLSelectElement;
      expect(capo.value).toBe('2');
      expect([...capo.options].map((option) => option.textContent)).toEqual([
        'No capo',
        ...Array.from({ length: 9 }, (_, i) => `Fret ${i + 1}`),
      ]);
    });

    it("submit saves transposition, capo, speed and count-in with the five options, as the tune's own", async () => {
      const { store } = withPractice();
      fireEvent.change(control('combobox', 'Transpose'), { target: { value: '2' } });
      fireEvent.change(control('combobox', 'Capo'), { target: { value: '4' } });
      fireEvent.change(control('slider', 'Playback Speed'), { target: { value: '135' } });
      fireEvent.click(screen.getByRole('checkbox', { name: /^Count-in/ }));
      submit();
      // One slider feeds two places: 135 becomes the general playback speed here and the tune's
      // own speed in the practice table below. The count-in is stored with the general options, as
      // 1 for on, and not with the tune.
      expect(await saved(store)).toMatchObject({ PlaybackSpeed: 135, CountIn: 1 });
      expect(await PracticeTable.get(TUNE_ROWID)).toMatchObject({ Transpose: 2, Capo: 4, Speed: 135 });
      expect(store.getState().practice).toMatchObject({
        countIn: true,
        tune: { transpose: 2, capo: 4, speed: 135 },
      });
    });

    it('hide the capo for a tuning without frets, keeping it for a fretted one later', async () => {
      const { store } = withPractice({ capo: 3 });
      fireEvent.change(control('combobox', 'Tabs Tuning'), { target: { value: 'noteNames' } });
      // Only the dropdown goes; the dialog still holds capo 3 in its state and submits it whatever
      // the tuning, which is why the table keeps it.
      expect(screen.queryByRole('combobox', { name: 'Capo' })).toBeNull();
      submit();
      await saved(store);
      expect(await PracticeTable.get(TUNE_ROWID)).toMatchObject({ Capo: 3 });
    });

    it('are not offered without a tune to keep them for', () => {
      open();
      expect(screen.queryByRole('combobox', { name: 'Transpose' })).toBeNull();
      expect(screen.queryByRole('checkbox')).toBeNull();
    });
  });
});
