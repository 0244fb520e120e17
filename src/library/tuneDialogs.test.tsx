// @vitest-environment jsdom
// The tune dialogs on real storage: a load failure is reported under the dialog's name and closes it,
// adding twice to one setlist still succeeds, the setlist made or used last is offered first, a move
// starts on the first collection, a submit pressed while loading acts once the load is done.
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestLibrary, renderWithStore } from '../app/testApp';
import { CollectionsTable, CollectionTypes, TunesTable } from '../storage';
import { createAppStore, libraryApi } from '../store';
import { DetailsModal } from '../ui';
import { AddToSetlistModal } from './AddToSetlistModal';
import { MoveToCollectionModal } from './MoveToCollectionModal';

afterEach(cleanup);
beforeEach(openTestLibrary);

/**
 * Hands back an object rather than a number, so a test reads the count as it stands after later
 * closes. The callback only counts: the dialog stays mounted until cleanup.
 */
function renderDialog(dialog: (closeModal: () => void) => React.ReactNode) {
  const closed = { count: 0 };
  renderWithStore(dialog(() => closed.count++));
  return closed;
}

describe('tune dialogs', () => {
  it('report a missing tune under their own name and close', async () => {
    const closed = renderDialog((closeModal) => <DetailsModal closeModal={closeModal} tuneRowid={999_999} />);
    // The load fails after the first draw, so the box has to be waited for; its accessible name
    // carries the dialog's own name.
    const box = await screen.findByRole('alertdialog', { name: 'DetailsModal error' });
    expect(box.textContent).toContain('This tune is not in the library any more.');
    expect(closed.count).toBe(1);
  });

  it('add a tune to a setlist it is already on, closing each time and saying so', async () => {
    const user = userEvent.setup();
    const said: string[] = [];
    // Both rounds run in one test because beforeEach opens the library once per test: the second
    // round has to find the tune where the first put it.
    for (let round = 1; round <= 2; round++) {
      const closed = renderDialog((closeModal) => (
        <AddToSetlistModal closeModal={closeModal} tuneRowids={[5]} confirm={(text) => said.push(text)} />
      ));
      // Looked up without waiting, so the dialog and its Add button have to be there from the
      // first draw, while the setlists are still loading.
      const dialog = screen.getByRole('dialog', { name: 'Add To Setlist' });
      // Pressed before the load has completed: acts once it has.
      await user.click(within(dialog).getByRole('button', { name: 'Add' }));
      await waitFor(() => expect(closed.count).toBe(1));
      // The same in both rounds: a second add leaves one entry for the setlist, not [2, 2].
      expect((await TunesTable.get(5)).Setlists).toEqual([2]);
      // Without this the first round's dialog would still be in the document, and getByRole throws
      // when two match.
      cleanup();
    }
    const { Title } = await TunesTable.get(5);
    expect(said).toEqual([`"${Title}" added to Favorites.`, `"${Title}" is on Favorites already.`]);
  });

  it('offer the setlist made or used last first', async () => {
    const user = userEvent.setup();
    // One store serves the new setlist and both dialogs, so the second dialog opens on the state
    // the first one left.
    const store = createAppStore();
    await store.dispatch(libraryApi.endpoints.createSetlist.initiate('Session')).unwrap();
    const offered = async () =>
      within(await screen.findByRole('combobox', { name: 'Setlist' }))
        .getAllByRole('option')
        .map((option) => option.textContent);
    let closed = 0;
    renderWithStore(
      <AddToSetlistModal closeModal={() => closed++} tuneRowids={[5]} confirm={() => undefined} />,
      store,
    );
    // Making a setlist counts as using it: Session, just created, comes before Favorites.
    expect(await offered()).toEqual(['Session', 'Favorites']);
    // Chosen by hand because Session stands first; adding to Favorites then makes it the one used
    // last.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Setlist' }), 'Favorites');
    await user.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(closed).toBe(1));
    cleanup();
    renderWithStore(
      <AddToSetlistModal closeModal={() => closed++} tuneRowids={[6]} confirm={() => undefined} />,
      store,
    );
    // The order has turned round although the tune is another one: it follows the setlist, not the
    // tune being added.
    expect(await offered()).toEqual(['Favorites', 'Session']);
  });

  it('move a tune into the first collection unless another is chosen', async () => {
    const { insertId } = await CollectionsTable.insert({ Name: 'Second', Type: CollectionTypes.COLLECTION });
    // Puts the tune in Second beforehand, so that a move to the first collection shows as a change
    // of its Collection.
    await TunesTable.update({ rowid: 7, Collection: insertId! });
    const user = userEvent.setup();
    const closed = renderDialog((closeModal) => (
      <MoveToCollectionModal closeModal={closeModal} tuneRowid={7} />
    ));
    const picker = await screen.findByRole('combobox', { name: 'Collection' });
    expect(
      within(picker)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Nottingham Dataset', 'Second']);
    // Pressed with no option selected, so the dialog's own starting choice decides where the tune
    // goes.
    await user.click(screen.getByRole('button', { name: 'Move' }));
    await waitFor(() => expect(closed.count).toBe(1));
    expect((await TunesTable.get(7)).Collection).toBe(1);
  });
});
