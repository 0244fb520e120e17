// @vitest-environment jsdom
// A tune row: its second line, the picker entries for collections and setlists, and what a choice does.
// Real storage on the Node bridge for the tune that Play reads.
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNodeBridge } from '../platform/sqlite/nodeBridge';
import {
  CollectionTypes,
  DatabaseBootstrap,
  setDatabaseBridge,
  TunesTable,
  type TuneListRow,
} from '../storage';
import { detailLine, TuneListItem } from './TuneListItem';

// Unmounts what a test rendered, so the queries of the next test cannot find a row left over from
// the last one.
afterEach(cleanup);

describe('detailLine', () => {
  // An empty rhythm drops its whole part, comma included, while an empty key still leaves "Key: "
  // with its trailing space.
  it.each([
    [{ Key: 'G', Rhythm: '' }, 'Key: G'],
    [{ Key: 'Dmix', Rhythm: 'reel' }, 'Key: Dmix, Rhythm: reel'],
    [{ Key: '', Rhythm: 'jig' }, 'Key: , Rhythm: jig'],
    [{ Key: '', Rhythm: '' }, 'Key: '],
  ])('%o gives %s', (fields, line) => {
    // The rowid and title are filler to complete the row: detailLine reads just Key and Rhythm.
    expect(detailLine({ rowid: 1, Title: 'T', ...fields })).toBe(line);
  });
});

describe('TuneListItem', () => {
  beforeAll(async () => {
    setDatabaseBridge(createNodeBridge());
    await DatabaseBootstrap.init();
  });

  // Returns the two arrays at once, still empty; the row's callbacks push into them later, so a
  // test reads them after it has acted. Played texts are kept apart from the other calls because
  // they arrive asynchronously.
  const renderRow = (queriedBy: number, item: TuneListRow) => {
    const calls: string[] = [];
    const played: string[] = [];
    render(
      <TuneListItem
        item={item}
        queriedBy={queriedBy}
        fetchCurrentTune={(rowid) => calls.push(`fetchCurrentTune ${rowid}`)}
        startPlayback={({ abcText }) => played.push(abcText)}
        showModal={(key, row) => calls.push(`${key} ${row.rowid}`)}
      />,
    );
    return { calls, played };
  };

  it('offers setlist actions only in a setlist, and plays without opening anything', async () => {
    const [row] = await TunesTable.getPartialTunesForCollection(1, CollectionTypes.COLLECTION);
    const user = userEvent.setup();
    const { calls, played } = renderRow(CollectionTypes.COLLECTION, row);
    const picker = screen.getByRole('combobox', { name: `Actions for ${row.Title}` });
    expect([...picker.querySelectorAll('option')].map((o) => o.textContent)).toEqual([
      'Cancel',
      'Details',
      'Play',
      'Add to Setlist',
      'Move to Collection',
      'Delete',
    ]);

    await user.selectOptions(picker, 'Play');
    // Play first reads the full tune from storage, since a list row goes to the picker without its
    // ABC text, so the callback comes some time after the choice.
    await waitFor(() => expect(played).toHaveLength(1));
    expect(played[0]).toBe((await TunesTable.get(row.rowid)).AbcText);
    await user.selectOptions(picker, 'Move to Collection');
    await user.click(screen.getByRole('button', { name: row.Title }));
    // The exact list also shows that Play reached neither showModal nor fetchCurrentTune.
    expect(calls).toEqual([`moveToCollection ${row.rowid}`, `fetchCurrentTune ${row.rowid}`]);
    // The second row carries the same label, and getByRole throws when two elements match, so the
    // first row has to go before it is rendered.
    cleanup();

    // The same row is used although it was read from a collection: queriedBy alone decides which
    // entries are offered.
    renderRow(CollectionTypes.SETLIST, row);
    const inSetlist = screen.getByRole('combobox', { name: `Actions for ${row.Title}` });
    expect([...inSetlist.querySelectorAll('option')].map((o) => o.textContent)).toEqual([
      'Cancel',
      'Details',
      'Play',
      'Remove from Setlist',
    ]);
  });
});
