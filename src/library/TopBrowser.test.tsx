// @vitest-environment jsdom
// The top browser at its address: "All Collections" first and without a menu, each entry a link to
// its tune list, a menu closed unchosen opens nothing, and the lists fetch themselves again after a change.
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestLibrary, renderApp } from '../app/testApp';

// Unmounts the app a test rendered, so the next test's `screen` queries cannot find what is left
// of it.
afterEach(cleanup);
beforeEach(openTestLibrary);

/**
 * Takes the first link of each list item, which leaves out the arrow and the menu button. With no
 * list item yet, `getAllByRole` throws, so callers wrap this in `waitFor` while the library is
 * being read.
 */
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
    const menuButtons = screen.getAllByRole('button', { name: /^Actions for / });
    // Three entries are listed but only two buttons match, in list order, so "All Collections" has
    // none.
    expect(menuButtons.map((button) => button.getAttribute('aria-label'))).toEqual([
      'Actions for Nottingham Dataset',
      'Actions for Favorites',
    ]);

    const favorites = screen.getByRole('button', { name: 'Actions for Favorites' });
    await user.click(favorites);
    expect(screen.getByRole('menu', { name: 'Actions for Favorites' })).toBeTruthy();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Focus must return to the button that opened the menu, or a keyboard user would lose their
    // place in the list.
    expect(document.activeElement).toBe(favorites);

    await user.click(favorites);
    await user.click(screen.getByRole('menuitem', { name: 'Rename' }));
    const rename = screen.getByRole('dialog', { name: 'Rename Setlist' });
    await user.type(within(rename).getByPlaceholderText('Name'), 'Session');
    await user.click(within(rename).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog closes as soon as the rename succeeds, and the list may be read again only after
    // that, so the new name needs a wait of its own.
    await waitFor(() => expect(entryNames()).toEqual(['All Collections', 'Nottingham Dataset', 'Session']));

    await user.click(screen.getByRole('button', { name: 'Add Setlist' }));
    expect(screen.getByRole('dialog', { name: 'Add Setlist' })).toBeTruthy();
  });
});
