// @vitest-environment jsdom
// The Current Tune screen over the real store and library: its body follows loading and the tune, it
// records the window size, its menu opens the options with the values current then, and its play button.
import type { Middleware } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openTestLibrary, renderWithStore } from '../app/testApp';
import { loadFontPack } from '../drawing';
import {
  playbackStarted,
  NO_PRACTICE,
  practiceLoaded,
  startPlayback,
  stopPlayback,
  updateAudioOptionsSuccess,
} from '../store';
import { CurrentTune } from './CurrentTune';
import { openingStarted, SCORE_WAIT, storeShowing, TUNE, viewOptionsRead } from './currentTuneTestStore';
import { loadTuneScore } from './loadTuneScore';

const menuButton = () => screen.getByRole('button', { name: 'Tune menu' });
/** Opens the tune menu with a tap and chooses one of its entries. */
const choose = (entry: string) => {
  // The menu button toggles, so this expects a closed menu: with the menu open, the first click
  // would shut it and the entry would not be found.
  fireEvent.click(menuButton());
  fireEvent.click(screen.getByRole('menuitem', { name: entry }));
};

beforeAll(async () => {
  await openTestLibrary();
  // The score's chunk is there before the first test asks for it, as start-up arranges in the app.
  await Promise.all([loadFontPack(), loadTuneScore()]);
});
// Queries on screen search the whole document, so a screen left over from one test would give the
// next one two of each button.
afterEach(cleanup);

describe('CurrentTune', () => {
  it('chooses its body from loading and the tune text', async () => {
    const store = storeShowing({ tune: false });
    // Loading is tested before the text and the notice, so the waiting line must show even though
    // a notice was passed.
    act(() => {
      store.dispatch(openingStarted());
    });
    renderWithStore(<CurrentTune notice={<p>No tune yet</p>} />, store);
    expect(screen.getByText('Please Wait...')).toBeTruthy();
    // Unmounted by hand between the three renders of this test, so that each set of queries sees
    // one screen only.
    cleanup();

    renderWithStore(<CurrentTune notice={<p>No tune yet</p>} />, storeShowing({ tune: false }));
    expect(screen.getByText('No tune yet')).toBeTruthy();
    // The play button and the score belong to the branch that has a tune text; without one the
    // notice is the whole body.
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(screen.queryByRole('img', { name: 'Score' })).toBeNull();
    cleanup();

    renderWithStore(<CurrentTune />, storeShowing());
    expect(screen.getByRole('heading', { name: 'Reel' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play' }).querySelector('svg path')).not.toBeNull();
    // The header is there with the first render, but the score arrives later, so it is awaited
    // while the title and button are read at once.
    expect(await screen.findByRole('img', { name: 'Score' }, SCORE_WAIT)).toBeTruthy();
  });

  it('records the window size at once and on every change', () => {
    const { store } = renderWithStore(<CurrentTune />, storeShowing());
    // The first size is stored by an effect at mount, with no resize event needed; the score has
    // no width to draw to before that.
    expect(store.getState().currentTune).toMatchObject({
      width: window.innerWidth,
      height: window.innerHeight,
    });
    act(() => {
      // Setting the sizes fires nothing by itself in jsdom, hence the event sent by hand. The
      // window keeps 844 by 390 for the tests that follow.
      window.innerWidth = 844;
      window.innerHeight = 390;
      window.dispatchEvent(new Event('resize'));
    });
    expect(store.getState().currentTune).toMatchObject({ width: 844, height: 390 });
  });

  it('opens nothing for a menu closed unchosen, and Options again with the values current then', async () => {
    const { store } = renderWithStore(<CurrentTune />, storeShowing());
    fireEvent.click(menuButton());
    expect(screen.getByRole('menu', { name: 'Tune menu' })).toBeTruthy();
    // A second click on the button closes the menu without a choice, so no dialog may follow.
    fireEvent.click(menuButton());
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();

    choose('Options');
    // A function rather than a kept element: Cancel removes the dialog, and the next opening
    // renders a new slider.
    const zoom = () => screen.getByRole('slider', { name: 'Zoom' }) as HTMLInputElement;
    expect(zoom().value).toBe('50');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await screen.findByRole('img', { name: 'Score' }, SCORE_WAIT)).toBeTruthy();

    act(() => {
      store.dispatch(viewOptionsRead({ zoom: 85, tabsVisibility: 1, tuning: 'guitar' }));
    });
    choose('Options');
    // The dialog is mounted anew at each choice and must show the 85 now in the store, not the 50
    // of its first opening.
    expect(zoom().value).toBe('85');
  });

  it('the play button asks to play the current tune, or to stop while playing', () => {
    const intents: string[] = [];
    // Notes each action's type and then passes it on, so the store still works as usual under the
    // recording.
    const record: Middleware = () => (next) => (action) => {
      intents.push((action as { type: string }).type);
      return next(action);
    };
    const { store } = renderWithStore(<CurrentTune />, storeShowing({ middleware: [record] }));
    // Mounting has already dispatched actions of its own, such as the window size; they are
    // dropped so that the click can be checked as the single action it causes.
    intents.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(intents).toEqual([startPlayback.type]);
    expect(store.getState().audio.abcText).toBe(TUNE);
    // The screen mounts no audio player, so the test itself gives the confirmation that turns the
    // button to Stop.
    act(() => {
      store.dispatch(playbackStarted());
    });
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    expect(intents.at(-1)).toBe(stopPlayback.type);
    // The button still reads Stop after the click: the tap only asks for a stop, and nothing here
    // confirms it. A rect is the stop icon, where the play icon has a path.
    expect(screen.getByRole('button', { name: 'Stop' }).querySelector('svg rect')).not.toBeNull();
  });

  it("shows the tune's own transposition, capo and speed, and says the score is not as written", async () => {
    const store = storeShowing();
    // The general speed is 20 and the tune's own is 40; the dialog below must show 40, so the
    // tune's own setting wins.
    store.dispatch(updateAudioOptionsSuccess({ playMode: 0, playbackSpeed: 20 }));
    store.dispatch(
      practiceLoaded({ rowid: 7, practice: { ...NO_PRACTICE, transpose: -1, capo: 3, speed: 40 } }),
    );
    renderWithStore(<CurrentTune />, store);
    // Transpose -1 gives "down" and the singular "semitone"; capo 3 adds the second part after the
    // dot.
    expect(screen.getByRole('note').textContent).toBe('Transposed down 1 semitone · Capo at fret 3');
    choose('Options');
    expect((screen.getByRole('slider', { name: 'Playback Speed' }) as HTMLInputElement).value).toBe('40');
    expect((screen.getByRole('combobox', { name: 'Transpose' }) as HTMLSelectElement).value).toBe('-1');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));

    // A capo means nothing to note names: only the transposition is said then.
    act(() => {
      store.dispatch(viewOptionsRead({ zoom: 50, tabsVisibility: 1, tuning: 'noteNames' }));
    });
    // The library API tells the screens of a cache change with the next frame.
    await waitFor(() => expect(screen.getByRole('note').textContent).toBe('Transposed down 1 semitone'));
    // Settings held for another tune are not this one's.
    act(() => {
      store.dispatch(practiceLoaded({ rowid: 8, practice: { ...NO_PRACTICE, transpose: 5 } }));
    });
    // With the transposition of 5 held for tune 8, the shown tune has neither a shift nor a capo,
    // and the note is left out entirely rather than shown empty.
    expect(screen.queryByRole('note')).toBeNull();
    expect(await screen.findByRole('img', { name: 'Score' }, SCORE_WAIT)).toBeTruthy();
  });
});
