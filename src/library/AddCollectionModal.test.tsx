// @vitest-environment jsdom
// The Add Collection dialog with the real file picker and storage: a wrong extension is refused, a file
// named only ".abc" proposes a blank name that submit refuses, and a good file is imported.
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { File as NodeFile } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestLibrary, renderWithStore } from '../app/testApp';
import { CollectionsTable, CollectionTypes, TunesTable } from '../storage';
import { AddCollectionModal } from './AddCollectionModal';

/**
 * Drives the rendered dialog as a user would, then checks the screen, the count of closes and the
 * stored tables. Most steps pair the two helpers: pick hands the dialog a file, and dismiss waits
 * for the alert that follows, closes it and returns its text. The two tunes in this book account
 * for the import count and the titles expected at the end.
 */
const BOOK = 'X:1\r\nT:One\r\nK:G\r\nG|\r\n\r\nX:2\r\nT:Two\r\nK:D\r\nD|\r\n';

afterEach(cleanup);
beforeEach(openTestLibrary);

async function pick(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(screen.getByRole('button', { name: 'Browse' }));
  // Looked up after the click and in the whole document, so the upload goes to the first file
  // input on the page.
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  // Node's File: jsdom's cannot be read as bytes, which the app's file reader does.
  await user.upload(input, new NodeFile([BOOK], name) as unknown as File);
}

async function dismiss(user: ReturnType<typeof userEvent.setup>, title: string): Promise<string> {
  // The find query waits, so alerts raised after asynchronous work are caught too; the text is
  // read before OK closes the box.
  const box = await screen.findByRole('alertdialog', { name: title });
  const text = box.textContent ?? '';
  await user.click(within(box).getByRole('button', { name: 'OK' }));
  return text;
}

const collectionNames = async () =>
  (await CollectionsTable.getCollectionsByType(CollectionTypes.COLLECTION)).map((entry) => entry.Name);

describe('AddCollectionModal', () => {
  it('refuses wrong names when picked, proposes the name before the last dot, imports on submit', async () => {
    // By default user-event drops files that an input's accept attribute rules out, and the .pdf
    // might then never reach the app's own check.
    const user = userEvent.setup({ applyAccept: false });
    let closed = 0;
    renderWithStore(<AddCollectionModal closeModal={() => closed++} />);
    const name = screen.getByRole('textbox', { name: 'Name' });

    await pick(user, 'Reels.pdf');
    await dismiss(user, 'Please select a file of type .abc or .txt');
    // Nothing after the label: the refused file was not kept.
    expect(screen.getByRole('note', { name: 'Picked file' }).textContent).toBe('File: ');

    await pick(user, '.abc');
    expect(name).toHaveProperty('value', '');
    await user.click(screen.getByRole('button', { name: 'Add' }));
    expect(await dismiss(user, 'Failed to create collection')).toContain('Name was blank');
    // A failed submit must leave the dialog open, since the next pick carries on in it.
    expect(closed).toBe(0);

    // The extension is matched whatever its case, and only the last dot cuts the name:
    // 'session.2024.ABC' proposes 'session.2024'.
    await pick(user, 'session.2024.ABC');
    expect(name).toHaveProperty('value', 'session.2024');
    expect(screen.getByRole('note', { name: 'Picked file' }).textContent).toBe('File: session.2024.ABC');
    await user.click(screen.getByRole('button', { name: 'Add' }));
    expect(await dismiss(user, 'Collection added')).toContain('Imported 2 tunes.');
    await waitFor(() => expect(closed).toBe(1));
    expect(await collectionNames()).toEqual(['Nottingham Dataset', 'session.2024']);
    // The first entry is the collection the test library already holds, so it is skipped.
    const [, created] = await CollectionsTable.getCollectionsByType(CollectionTypes.COLLECTION);
    const tunes = await TunesTable.getPartialTunesForCollection(created.rowid, CollectionTypes.COLLECTION);
    expect(tunes.map((tune) => tune.Title)).toEqual(['One', 'Two']);
  });
  it('keeps a typed name whatever file is picked, and follows the file while the name is its own', async () => {
    const user = userEvent.setup({ applyAccept: false });
    renderWithStore(<AddCollectionModal closeModal={() => {}} />);
    const name = screen.getByRole('textbox', { name: 'Name' });
    await pick(user, 'first.abc');
    expect(name).toHaveProperty('value', 'first');
    // The field still equals the last proposal, 'first', so the new file's name may replace it.
    await pick(user, 'second.abc');
    expect(name).toHaveProperty('value', 'second');
    await user.clear(name);
    await user.type(name, 'My Reels');
    // 'My Reels' differs from the last proposal, 'second', so this pick leaves the field alone.
    await pick(user, 'third.abc');
    expect(name).toHaveProperty('value', 'My Reels');
  });
});
