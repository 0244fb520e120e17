// The bands a user is in, as documents of their own journal (real PouchDB in memory): recorded once,
// left on every branch, followed as another device's changes arrive, and never taken from a band.
import PouchCore from 'pouchdb-core';
import memory from 'pouchdb-adapter-memory';
import replication from 'pouchdb-replication';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BandMemberships } from './bandMemberships';
import { BandReplication } from './bandReplication';
import type { Journal } from './journalTypes';

/**
 * The core build brings neither a storage adapter nor replicate, so both are plugged in here.
 */
const Pouch = PouchCore.plugin(memory).plugin(replication);
let opened: Journal[] = [];
let count = 0;
/**
 * The counter is never reset between tests: memory databases of one name share their data, so a
 * repeated name could show an earlier test's documents.
 */
const journal = (): Journal => {
  const made = new Pouch(`memberships-${++count}`, { adapter: 'memory' }) as unknown as Journal;
  opened.push(made);
  return made;
};
afterEach(async () => {
  // A failed destroy is swallowed, so that cleanup cannot fail a test; band.stop() has already
  // closed one of these journals.
  await Promise.all(opened.map((made) => made.destroy().catch(() => undefined)));
  opened = [];
});

/**
 * Not live, so it completes once everything now in `from` is copied.
 */
const replicated = (from: Journal, to: Journal) =>
  new Promise<void>((resolve, reject) =>
    to.replicate
      .from(from, {})
      .on('complete', () => resolve())
      .on('error', reject),
  );
// Replication here is in memory: a wait this long is one that never ends.
const SOON = { timeout: 10_000 };

const DB = 'band-00112233445566778899';
const OTHER = 'band-aabbccddeeff00112233';

describe('memberships in the journal', () => {
  it('reads back what was kept, writes nothing new for a band kept again, and passes over foreign documents', async () => {
    const local = journal();
    const record = new BandMemberships(local);
    await record.keep({ db: DB, name: 'The Reel Band', owner: true });
    const first = await local.get(`band:${DB}`);
    // The owner flag is unchanged, so keep() returns before its put: a new name alone writes no
    // revision, and the old name stays.
    await record.keep({ db: DB, name: 'Renamed since', owner: true });
    expect((await local.get(`band:${DB}`))._rev).toBe(first._rev);
    await local.bulkDocs([
      // Not a band's database, a name that is not its own, a field missing: none is a membership.
      { _id: 'band:not-a-band', type: 'band', db: 'not-a-band', name: 'x', owner: false },
      { _id: `band:${OTHER}`, type: 'band', db: DB, name: 'x', owner: false },
      { _id: 'band:band-ffffffffffffffffffff', type: 'band', db: 'band-ffffffffffffffffffff', name: 'x' },
      { _id: 'tune:1', type: 'tune', abc: 'X:1' },
    ]);
    // The three bad `band:` documents fall in the key range read() asks for and are dropped by
    // readMembership; `tune:1` is outside that range.
    expect(await record.read()).toEqual([{ db: DB, name: 'The Reel Band', owner: true }]);
  });

  it('leaves a band on every branch two devices made of it, and knows it was left', async () => {
    const local = journal();
    const record = new BandMemberships(local);
    const body = { _id: `band:${DB}`, type: 'band', db: DB, name: 'The Reel Band', owner: false };
    // With new_edits false the revisions are stored as given, which leaves two live branches of
    // one id, as replication from two devices would.
    await local.bulkDocs(
      [
        { ...body, _rev: '1-aaaa' },
        { ...body, _rev: '1-bbbb' },
      ],
      { new_edits: false },
    );
    expect(await record.read()).toHaveLength(1);
    // Deleting the winning revision alone would let the other branch win, and the band would be
    // read again.
    await record.drop(DB);
    expect(await record.read()).toEqual([]);
    // OTHER was never recorded, so its row carries no deletion and it does not count as left.
    expect(await record.left([DB, OTHER])).toEqual(new Set([DB]));
    await expect(record.drop(OTHER)).resolves.toBeUndefined();
  });

  it("tells of a membership that comes from another device's journal", async () => {
    const [here, elsewhere] = [journal(), journal()];
    const record = new BandMemberships(here);
    const heard = vi.fn();
    // The feed starts from now, so it is opened before the membership is replicated in.
    const stop = record.watch(heard);
    await new BandMemberships(elsewhere).keep({ db: DB, name: 'The Reel Band', owner: false });
    await replicated(elsewhere, here);
    await vi.waitFor(() => expect(heard).toHaveBeenCalled(), SOON);
    expect(await record.read()).toEqual([{ db: DB, name: 'The Reel Band', owner: false }]);
    stop();
  });
});

describe("a band's database", () => {
  it('brings in its lists but never a membership that a member wrote into it', async () => {
    const [here, bandDb] = [journal(), journal()];
    // This membership is well formed and read() would accept it: only the pull's filter keeps it
    // out.
    await bandDb.bulkDocs([
      { _id: `band:${OTHER}`, type: 'band', db: OTHER, name: 'Not yours', owner: true },
      { _id: 'collection:set', type: 'collection', name: 'Session Set', setlist: true, changedAt: 1 },
    ]);
    const band = new BandReplication({
      local: here,
      remote: bandDb,
      canWrite: false,
      // Not called here: refresh() returns early when canWrite is false.
      readIds: () => Promise.resolve([]),
      lists: ['set'],
      onRefused: () => undefined,
      onInfo: () => undefined,
    });
    band.start();
    try {
      // Both documents fit in one batch, so once the set has arrived, a membership let through
      // would be here too.
      await vi.waitFor(
        () => expect(here.get('collection:set')).resolves.toMatchObject({ name: 'Session Set' }),
        SOON,
      );
      expect(await new BandMemberships(here).read()).toEqual([]);
    } finally {
      // The pull is live and retries, so it must be cancelled even when an expectation fails.
      await band.stop();
    }
  });
});
