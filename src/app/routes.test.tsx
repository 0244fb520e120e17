// @vitest-environment jsdom
// The library's addresses over the real store and library: their screens wait for the library to open,
// saying so, and draw with what their address shows already read; a tune that is gone says so.
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TunesTable } from '../storage';
import { loadLibraryScreens } from './routes';
import { startupState } from './startupState';
import { openTestLibrary, renderApp } from './testApp';

// The screens' chunk is there before the first address asks for it, as start-up arranges in the app.
beforeAll(loadLibraryScreens);
afterEach(cleanup);
beforeEach(openTestLibrary);

const entryNames = () =>
  screen.getAllByRole('listitem').map((item) => within(item).getAllByRole('link')[0].textContent);

describe('the library addresses', () => {
  it('wait for the library to open, saying so, then draw', async () => {
    await renderApp('/library', undefined, { phase: 'starting' });
    expect(screen.getByRole('status').textContent).toBe('Opening the library…');
    expect(screen.queryByRole('main', { name: 'Library' })).toBeNull();
    await act(async () => startupState.set({ phase: 'running' }));
    await waitFor(() => expect(entryNames()).toEqual(['All Collections', 'Nottingham Dataset', 'Favorites']));
    expect(screen.queryByText('Opening the library…')).toBeNull();
  });

  it('show nothing of their own when the library could not be opened', async () => {
    await renderApp('/library', undefined, { phase: 'starting' });
    await act(async () => startupState.set({ phase: 'failed', reason: 'the disk is gone' }));
    expect(screen.getByRole('alert').textContent).toBe('The library could not be opened: the disk is gone');
    expect(screen.queryByText('Opening the library…')).toBeNull();
    expect(screen.queryByRole('main')).toBeNull();
  });

  it('draw with what they show already read', async () => {
    await renderApp('/library');
    expect(entryNames()).toEqual(['All Collections', 'Nottingham Dataset', 'Favorites']);
    cleanup();

    const { store } = await renderApp('/tune/3');
    const { Title } = await TunesTable.get(3);
    expect(screen.getByRole('heading', { name: Title })).toBeTruthy();
    expect(store.getState().currentTune).toMatchObject({ rowid: 3, loading: false });
  });

  it('say that a tune is gone, at the tune and at its editor', async () => {
    await renderApp('/tune/987654');
    expect(screen.getByRole('alert').textContent).toBe('This tune is not in the library any more.');
    cleanup();
    await renderApp('/tune/987654/edit');
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe('This tune is not in the library any more.'),
    );
  });
});
