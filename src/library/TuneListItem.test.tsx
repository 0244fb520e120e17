// @vitest-environment jsdom
// A tune row: its second line, the menu entries for collections and setlists, and what a choice does.
// The real list at its address, over real storage on the Node bridge.
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestLibrary, renderApp } from '../app/testApp';
import { TunesTable } from '../storage';
import { detailLine } from './TuneListItem';

afterEach(cleanup);

describe('detailLine', () => {
  it.each([
    [{ Key: 'G', Rhythm: '' }, 'Key: G Major'],
    [{ Key: 'Dmix', Rhythm: 'reel' }, 'Key: D Mixolydian, Rhythm: reel'],
    [{ Key: 'F#m', Rhythm: 'air' }, 'Key: F♯ Minor, Rhythm: air'],
    [{ Key: 'HP', Rhythm: '' }, 'Key: HP'],
    [{ Key: '', Rhythm: 'jig' }, 'Key: , Rhythm: jig'],
    [{ Key: '', Rhythm: '' }, 'Key: '],
  ])('%o gives %s', (fields, line) => {
    expect(detailLine({ rowid: 1, Title: 'T', ...fields })).toBe(line);
  });
});

const firstRow = async () => {
  const list = await screen.findByRole('list', { name: 'Tunes' });
  await waitFor(() => expect(within(list).getAllByRole('listitem').length).toBeGreaterThan(0));
  return within(list).getAllByRole('listitem')[0];
};
/** The entries of a row's action menu, opened by a tap on its button. */
const menuEntries = async (row: HTMLElement, user: ReturnType<typeof userEvent.setup>) => {
  await user.click(within(row).getByRole('button', { name: /^Actions for / }));
  return screen.getAllByRole('menuitem').map((item) => item.textContent);
};

describe('TuneListItem', () => {
  beforeEach(openTestLibrary);

  it('offers collection actions, plays without opening anything, and its title opens the tune', async () => {
    const user = userEvent.setup();
    const { store, router } = await renderApp('/library/collection/1');
    const row = await firstRow();
    const title = within(row).getByRole('link');
    const rowid = Number(/\/tune\/(\d+)$/.exec(title.getAttribute('href')!)![1]);
    expect(within(row).getByRole('button', { name: `Actions for ${title.textContent}` })).toBeTruthy();
    expect(await menuEntries(row, user)).toEqual([
      'Details',
      'Play',
      'Edit',
      'Add to Setlist',
      'Move to Collection',
      'Delete',
      // No share sheet in this browser: the tune is saved as a file instead.
      'Save as file',
      'Copy ABC',
      'Print',
    ]);

    await user.click(screen.getByRole('menuitem', { name: 'Play' }));
    expect(screen.queryByRole('menu')).toBeNull();
    const text = (await TunesTable.get(rowid)).AbcText;
    await waitFor(() => expect(store.getState().audio.abcText).toBe(text));
    expect(router.state.location.pathname).toBe('/library/collection/1');

    await user.click(title);
    await waitFor(() => expect(router.state.location.pathname).toBe(`/tune/${rowid}`));
    await waitFor(() => expect(store.getState().currentTune.rowid).toBe(rowid));
  });

  it('offers only the setlist actions in a setlist', async () => {
    const user = userEvent.setup();
    await TunesTable.addTuneToSetlist(1, 2);
    await renderApp('/library/setlist/2');
    const row = await firstRow();
    expect(await menuEntries(row, user)).toEqual([
      'Details',
      'Play',
      'Edit',
      // Its only tune has nowhere to move: no "Move up" or "Move down".
      'Remove from Setlist',
      'Save as file',
      'Copy ABC',
      'Print',
    ]);
  });
});
