// @vitest-environment jsdom
// The top browser at its address: "All Collections" first and without a picker, each entry a link to
// its tune list, "Cancel" opens nothing, and the lists fetch themselves again after a change.
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestLibrary, renderApp } from '../app/testApp';

afterEach(cleanup);
beforeEach(openTestLibrary);

const entryNames = () =>
  screen.getAllByRole('listitem').map((item) => within(item).getAllByRole('link')[0].textContent);

describe('TopBrowser', () => {
  it('lists the entries as links and shows a change without being told', async () => {
    const user = userEvent.setup();
    await renderApp('/library');
    await waitFor(() => expect(entryNames()).toEqual(['All Collections', 'Nottingham Dataset', 'Favorites']));
    expect(screen.getByRole('link', { name: 'Nottingham Dataset' }).getAttribute('href')).toBe(
      '/library/collection/1',
    );
    expect(screen.getByRole('link', { name: 'Favorites' }).getAttribute('href')).toBe('/library/setlist/2');
    expect(screen.getAllByRole('combobox').map((picker) => picker.getAttribute('aria-label'))).toEqual([
      'Actions for Nottingham Dataset',
      'Actions for Favorites',
    ]);

    await user.selectOptions(screen.getByRole('combobox', { name: 'Actions for Favorites' }), 'Cancel');
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.selectOptions(screen.getByRole('combobox', { name: 'Actions for Favorites' }), 'Rename');
    const rename = screen.getByRole('dialog', { name: 'Rename Setlist' });
    await user.type(within(rename).getByPlaceholderText('Name'), 'Session');
    await user.click(within(rename).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(entryNames()).toEqual(['All Collections', 'Nottingham Dataset', 'Session']));

    await user.click(screen.getByRole('button', { name: 'Add Setlist' }));
    expect(screen.getByRole('dialog', { name: 'Add Setlist' })).toBeTruthy();
  });
});
