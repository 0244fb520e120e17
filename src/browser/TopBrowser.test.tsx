// @vitest-environment jsdom
// The top browser's entries and reloads: "All Collections" first and without a picker, "Cancel" opens
// and reloads nothing, and every dialog close (a cancel too) reloads the lists.
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { CollectionTypes, type CollectionRecord } from '../storage';
import { TopBrowser } from './TopBrowser';

// Registered by hand because Testing Library's automatic cleanup relies on a global afterEach, and
// here it is an import.
afterEach(cleanup);

/**
 * One entry of each kind, with different rowids, is enough to show the order of the rows and which
 * of them get a picker.
 */
const collections: CollectionRecord[] = [{ rowid: 1, Name: 'Reels', Type: CollectionTypes.COLLECTION }];
const setlists: CollectionRecord[] = [{ rowid: 2, Name: 'Gig', Type: CollectionTypes.SETLIST }];

describe('TopBrowser', () => {
  it('lists the entries and reloads only when a dialog closes', async () => {
    // Counts the calls of fetchCollections; the lists passed in stay the same, so a reload shows
    // only in this number.
    let loads = 0;
    const user = userEvent.setup();
    render(<TopBrowser collections={collections} setlists={setlists} fetchCollections={() => loads++} />);
    // render runs effects before it returns, so the load made on mounting is already counted.
    expect(loads).toBe(1);
    // The first button of a row is its name; the pickers have the combobox role and so do not
    // disturb this.
    expect(
      screen.getAllByRole('listitem').map((item) => within(item).getAllByRole('button')[0].textContent),
    ).toEqual(['All Collections', 'Reels', 'Gig']);
    // Three rows but two pickers: the "All Collections" row has none.
    expect(screen.getAllByRole('combobox').map((picker) => picker.getAttribute('aria-label'))).toEqual([
      'Actions for Reels',
      'Actions for Gig',
    ]);

    // This choice yields no dialog builder, so nothing opens, nothing can close, and the count
    // stays at 1.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Actions for Gig' }), 'Cancel');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(loads).toBe(1);

    await user.selectOptions(screen.getByRole('combobox', { name: 'Actions for Gig' }), 'Rename');
    const rename = screen.getByRole('dialog', { name: 'Rename Setlist' });
    // Cancelling inside an open dialog differs from picking "Cancel" above: it closes a dialog,
    // which takes the count from 1 to 2.
    await user.click(within(rename).getByRole('button', { name: 'cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(loads).toBe(2);

    await user.click(screen.getByRole('button', { name: 'Add Setlist' }));
    expect(screen.getByRole('dialog', { name: 'Add Setlist' })).toBeTruthy();
  });
});
