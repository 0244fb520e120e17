// The journal on the real engine: every kind of write is recorded in its own transaction, the rows a
// deletion takes along included; nothing is recorded while sync is off, by a write that fails, or by
// incoming changes; and entries that arrive before their tune wait for it.
import { beforeEach, describe, expect, it } from 'vitest';
import { CollectionTypes } from './constants';
import { CollectionsTable } from './collectionsTable';
import { OptionsTable } from './optionsTable';
import { PracticeTable } from './practiceTable';
import { applyIncoming, readOutgoing, startJournal } from './syncJournal';
import { addCollection, openEmptyLibrary, sql } from './testLibrary';
import { TunesTable } from './tunesTable';

/**
 * Ids come back in the order they were recorded, repeats kept, so a test can check both the order
 * of changes and how many rows one write adds.
 */
const outbox = async () =>
  (await sql('SELECT DocId FROM SyncOutbox ORDER BY Seq')).map((row) => String(row.DocId));
/**
 * The table name is spliced into the text because SQL cannot bind an identifier; only the row id
 * is a parameter. A row id with no row throws here, so read the uid of a row before deleting it.
 */
const uid = async (table: string, rowid: number) =>
  String((await sql([`SELECT Uid FROM ${table} WHERE Id=?`, [rowid]]))[0].Uid);

/**
 * These are local row ids, set anew before each test. Documents name rows by uid, so tests go
 * through `uid` before comparing ids.
 */
let home: number;
let setlist: number;
let tune: number;

// The journal is still off while these rows are written, so each test decides when recording
// starts. The tune needs its collection's row id, and the setlist entry needs both the setlist and
// the tune.
beforeEach(async () => {
  await openEmptyLibrary();
  home = await addCollection('Reels');
  setlist = await addCollection('Gig', CollectionTypes.SETLIST);
  tune = await TunesTable.insertText(home, 'X:1\nT:Drowsy Maggie\nK:Edor\n');
  await TunesTable.addTuneToSetlist(tune, setlist);
});

describe('recording', () => {
  it('records nothing while sync is off, then the whole library once at its first start', async () => {
    expect(await outbox()).toEqual([]);
    await startJournal();
    const [h, s, t] = [
      await uid('Collections', home),
      await uid('Collections', setlist),
      await uid('Tunes', tune),
    ];
    // The order is that of the selects in `startJournal`: collections by row id, then tunes,
    // entries, practice and options. No practice row exists yet, so no practice id appears.
    expect(await outbox()).toEqual([
      `collection:${h}`,
      `collection:${s}`,
      `tune:${t}`,
      `entry:${s}:${t}`,
      'options',
    ]);
    // With the outbox emptied, anything found after the second start would have been recorded by
    // that start. The 'started' key left by the first one makes it skip the whole-library pass.
    await sql('DELETE FROM SyncOutbox');
    await startJournal();
    expect(await outbox()).toEqual([]);
  });

  // Each case gives the write and the kinds it must record, in order and with repeats counted, so
  // a write that records its document twice fails too.
  it.each([
    ['a text change', () => TunesTable.updateText(tune, 'X:1\nT:Drowsy Maggie\nK:D\n'), ['tune']],
    ['a removal from a setlist', () => TunesTable.removeTuneFromSetlist(tune, setlist), ['entry']],
    ['practice', () => PracticeTable.save(tune, { Capo: 2 }), ['practice']],
    ['options', () => OptionsTable.save({ Zoom: 70 }), ['options']],
    ['a rename', () => CollectionsTable.update({ rowid: home, Name: 'Jigs' }), ['collection']],
    // A deleted tune names its entry (and practice) before the foreign keys take them.
    ['a tune deleted', () => TunesTable.delete({ rowid: tune }), ['tune', 'entry']],
    // A deleted collection names its tunes and their entries.
    [
      'a collection deleted',
      () => CollectionsTable.deleteWithContents(home, CollectionTypes.COLLECTION),
      ['collection', 'tune', 'entry'],
    ],
  ] as const)('records %s with the change itself', async (_name, change, kinds) => {
    // Starting comes first and clearing second: the first start records the whole library, and
    // those rows would otherwise mix with the ones of the change under test.
    await startJournal();
    await sql('DELETE FROM SyncOutbox');
    await change();
    // Keeps the part before the first colon. 'options' has no colon, and `undefined` as the end
    // keeps it whole, where -1 would cut it to 'option'.
    expect(
      (await outbox()).map((id) => id.slice(0, id.indexOf(':') === -1 ? undefined : id.indexOf(':'))),
    ).toEqual(kinds);
    // `readOutgoing` gives one change per document, so the recorded ids are reduced to a set. Both
    // sides are sorted because only membership is compared here.
    const sent = await readOutgoing(10);
    expect(sent.map((change) => change.id).sort()).toEqual([...new Set(await outbox())].sort());
  });

  it('hands out documents in the order of their first change, each up to its last, however often changed', async () => {
    await startJournal();
    await sql('DELETE FROM SyncOutbox');
    // Nine changes matter: with a limit of 2, `readOutgoing` looks at the first 2 × 4 = 8 outbox
    // rows, and here all eight belong to this one tune.
    for (const key of 'CDEFGABCD') await TunesTable.updateText(tune, `X:1\nT:Drowsy Maggie\nK:${key}\n`);
    const other = await TunesTable.insertText(home, 'X:1\nT:Kesh\nK:G\n');
    await TunesTable.updateText(tune, 'X:1\nT:Drowsy Maggie\nK:Edor\n');
    // The tune's final change is the newest row, and the other tune's insert came just before it,
    // hence `last` and `last - 1` below.
    const [{ Seq: last }] = await sql('SELECT max(Seq) AS Seq FROM SyncOutbox');
    const [t, o] = [`tune:${await uid('Tunes', tune)}`, `tune:${await uid('Tunes', other)}`];
    const read = async (limit: number) =>
      (await readOutgoing(limit)).map((change) => [change.id, change.last]);
    // One document changed more often than a batch looks ahead comes alone, whole; the rest come next.
    expect(await read(2)).toEqual([[t, last]]);
    // Reading clears nothing, so the first tune comes again; a limit of 10 looks at 40 rows,
    // enough to reach the second.
    expect(await read(10)).toEqual([
      [t, last],
      [o, Number(last) - 1],
    ]);
  });

  it('a write that fails records nothing', async () => {
    await startJournal();
    await sql('DELETE FROM SyncOutbox');
    // Two ways to fail: a text refused for having no X line, and a direct update naming a
    // collection that does not exist. Neither may leave a row in the outbox.
    await expect(TunesTable.updateText(tune, 'no X line')).rejects.toThrow();
    await expect(sql(['UPDATE Tunes SET Collection=999 WHERE Id=?', [tune]])).rejects.toThrow();
    expect(await outbox()).toEqual([]);
  });
});

describe('incoming changes', () => {
  it('are written without being recorded, and an entry before its tune waits for it', async () => {
    await startJournal();
    await sql('DELETE FROM SyncOutbox');
    const s = await uid('Collections', setlist);
    // The setlist exists but no tune has the uid 'bb02', so one of the entry's two parents is
    // absent and `writeDependants` puts it in SyncWaiting.
    const entry = { type: 'entry', setlist: s, tune: 'bb02', position: 'a0', changedAt: 1 } as const;
    await applyIncoming([{ id: `entry:${s}:bb02`, rev: '1-e', body: entry }], 1);
    expect(await sql('SELECT DocId FROM SyncWaiting')).toEqual([{ DocId: `entry:${s}:bb02` }]);
    const doc = {
      type: 'tune',
      abc: 'X:1\nT:Kesh\nK:G\n',
      collection: await uid('Collections', home),
      changedAt: 1,
    } as const;
    // Tunes are written before the waiting rows are read, so this batch both adds the tune and
    // places the entry that waited for it.
    await applyIncoming([{ id: 'tune:bb02', rev: '1-t', body: doc }], 2);
    expect(await TunesTable.getPartialTunesForCollection(setlist, CollectionTypes.SETLIST)).toMatchObject([
      { Title: 'Drowsy Maggie' },
      { Title: 'Kesh' },
    ]);
    expect(await sql('SELECT count(*) AS n FROM SyncWaiting')).toEqual([{ n: 0 }]);
    expect(await outbox()).toEqual([]);
    // The second batch's place replaces the first one's 1.
    expect(await sql("SELECT Value FROM SyncState WHERE Key='appliedSeq'")).toEqual([{ Value: 2 }]);
  });

  it('delete a collection only once its tunes are deleted, keeping a tune the other device never saw', async () => {
    await startJournal();
    const [h, t] = [await uid('Collections', home), await uid('Tunes', tune)];
    const unseen = await TunesTable.insertText(home, 'X:1\nT:Added here\nK:G\n');
    // Needed for the deletions below to take effect: `applyIncoming` skips a document that still
    // has rows in the outbox, and the first start and the insert put all three there.
    await sql('DELETE FROM SyncOutbox');
    // The collection's deletion is stored as waiting, and collections are dropped only at the end
    // of the batch if they hold no tune. The unseen tune is still in it, so it stays.
    await applyIncoming(
      [
        { id: `collection:${h}`, rev: '2-c', body: null },
        { id: `tune:${t}`, rev: '2-t', body: null },
      ],
      1,
    );
    expect(await sql(['SELECT Title FROM Tunes WHERE Collection=?', [home]])).toEqual([
      { Title: 'Added here' },
    ]);
    // The last tune's own deletion takes the collection along.
    await applyIncoming([{ id: `tune:${await uid('Tunes', unseen)}`, rev: '2-u', body: null }], 2);
    expect(await sql(['SELECT count(*) AS n FROM Collections WHERE Id=?', [home]])).toEqual([{ n: 0 }]);
    expect(await sql('SELECT count(*) AS n FROM SyncWaiting')).toEqual([{ n: 0 }]);
    expect(await outbox()).toEqual([]);
  });

  it('leave a tune with changes of this device still to send as it is here', async () => {
    await startJournal();
    // Unlike the other tests, the outbox is not cleared: the tune's unsent change is what makes
    // the incoming text be passed over.
    const t = await uid('Tunes', tune);
    await TunesTable.updateText(tune, 'X:1\nT:Mine\nK:G\n');
    const doc = {
      type: 'tune',
      abc: 'X:1\nT:Theirs\nK:G\n',
      collection: await uid('Collections', home),
      changedAt: 1,
    } as const;
    await applyIncoming([{ id: `tune:${t}`, rev: '2-x', body: doc }], 1);
    expect((await TunesTable.get(tune)).Title).toBe('Mine');
  });
});

describe('speeds in synced documents', () => {
  // In 6/8 the beat is a dotted quarter, so an older setting converts to another tempo than it
  // would in common time.
  const JIG = 'X:1\nT:Kesh\nM:6/8\nK:G\nGAG GAB|\n';
  // `speeds` is spread in so that a case can leave `tempo` out. Absent means the older setting is
  // used; null means the tune has no speed of its own.
  const practiceDoc = (tuneUid: string, speeds: { speed: number | null; tempo?: number | null }) => ({
    type: 'practice' as const,
    tune: tuneUid,
    transpose: null,
    capo: null,
    ...speeds,
    loopFrom: null,
    loopTo: null,
    lastPractised: null,
    timesPlayed: null,
    changedAt: 1,
  });
  const optionsDoc = (speeds: { playbackSpeed: number; tempo?: number }) => ({
    type: 'options' as const,
    zoom: 50,
    tabsVisibility: 1,
    tuning: 'guitar',
    playMode: 0,
    countIn: 0,
    ...speeds,
    changedAt: 1,
  });

  it('go out as the tempo, and as the older setting beside it for a device on the release before', async () => {
    const jig = await TunesTable.insertText(home, JIG);
    await startJournal();
    await sql('DELETE FROM SyncOutbox');
    await PracticeTable.save(jig, { Speed: 75 });
    await OptionsTable.save({ PlaybackSpeed: 100 });
    // Keyed by id, so the checks do not depend on the order of the batch.
    const sent = new Map((await readOutgoing(10)).map((change) => [change.id, change.body]));
    // 75 dotted quarters: the older bar of 1.6 s; 100 quarters in common time, one of 2.4 s.
    expect(sent.get(`practice:${await uid('Tunes', jig)}`)).toMatchObject({ tempo: 75, speed: 20 });
    expect(sent.get('options')).toMatchObject({ tempo: 100, playbackSpeed: -20 });
  });

  // In the first case 92 must win over the older setting 20, which alone would give 75, as the
  // second case shows.
  it.each([
    ['the tempo of a document that has one', { speed: 20, tempo: 92 }, 92],
    ["a document of the release before: its setting read with the tune's own beat", { speed: 20 }, 75],
    ['no speed of its own', { speed: null }, null],
    ['no speed of its own, from this release', { speed: null, tempo: null }, null],
  ])('come in as %s', async (_what, speeds, tempo) => {
    await startJournal();
    const doc = {
      type: 'tune',
      abc: JIG,
      collection: await uid('Collections', home),
      changedAt: 1,
    } as const;
    // The tune and its practice in one batch: the practice reads the beat of the tune just written.
    await applyIncoming(
      [
        { id: 'tune:cc01', rev: '1-t', body: doc },
        { id: 'practice:cc01', rev: '1-p', body: practiceDoc('cc01', speeds) },
      ],
      1,
    );
    // Found by uid, since the local row id is given only when the incoming tune is inserted.
    expect(
      await sql("SELECT p.Speed FROM Practice p JOIN Tunes t ON t.Id=p.Tune WHERE t.Uid='cc01'"),
    ).toEqual([{ Speed: tempo }]);
  });

  // The same setting 20 that gives a jig 75 gives 150 here: a bar of 1.6 s holds four quarters,
  // and 4 / 1.6 × 60 = 150.
  it.each([
    ['with its tempo', { playbackSpeed: 20, tempo: 88 }, 88],
    ['from the release before, read in common time', { playbackSpeed: 20 }, 150],
  ])('set the shared tempo from an options document %s', async (_what, speeds, tempo) => {
    await startJournal();
    // The first start records 'options' as waiting to be sent, and with that row left the incoming
    // document would be skipped.
    await sql('DELETE FROM SyncOutbox');
    await applyIncoming([{ id: 'options', rev: '1-o', body: optionsDoc(speeds) }], 1);
    expect(await sql('SELECT PlaybackSpeed FROM Options')).toEqual([{ PlaybackSpeed: tempo }]);
  });
});
