// Sync against a real server (pouchdb-server in memory on 127.0.0.1): this device's library on the
// real engine, the server's documents written as another device would write them.
import PouchCore from 'pouchdb-core';
import http from 'pouchdb-adapter-http';
import memory from 'pouchdb-adapter-memory';
import replication from 'pouchdb-replication';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSyncServer, type SyncServer } from '../../e2e/support/syncServer';
import { CollectionTypes } from '../storage/constants';
import { PracticeTable } from '../storage/practiceTable';
import { readTuneConflict } from '../storage/syncJournal';
import { addCollection, openEmptyLibrary, sql } from '../storage/testLibrary';
import { TunesTable } from '../storage/tunesTable';
import type { JournalFactory } from './journalTypes';
import { nextRevision } from './revisions';
import { SyncEngine, type SyncProgress } from './syncEngine';

const Pouch = PouchCore.plugin(memory).plugin(http).plugin(replication);
// The journal in memory; the server's database by its address.
const Journal = function (name: string, options: Record<string, unknown> = {}) {
  return new Pouch(name, name.startsWith('http') ? options : { ...options, adapter: 'memory' });
} as unknown as JournalFactory;

let server: SyncServer;
let engine: SyncEngine | undefined;
let progress: SyncProgress | undefined;
let journals = 0;

// PouchDB leaves a request to a server that was stopped on purpose unhandled; nothing else is let pass.
const droppedByStoppedServer = (reason: unknown) =>
  reason instanceof Error &&
  /ECONNRESET|ECONNREFUSED|socket hang up/.test(
    `${reason.message} ${String((reason as { code?: string }).code)}`,
  );
const onUnhandled = (reason: unknown) => {
  if (!droppedByStoppedServer(reason)) throw reason;
};

beforeAll(async () => {
  process.on('unhandledRejection', onUnhandled);
  server = await startSyncServer();
  await server.addUser('ann', 'ann-password');
});
afterAll(async () => {
  await server.stop();
  process.off('unhandledRejection', onUnhandled);
});

/** `again`: the same device starting again with its journal, as after a reload. */
function startEngine(password = 'ann-password', again = false) {
  if (!again) journals++;
  engine = new SyncEngine({
    PouchDB: Journal,
    account: { server: server.url, user: 'ann', password },
    journalName: `journal-${journals}`,
    onProgress: (next) => (progress = next),
    onApplied: () => undefined,
    retryDelay: () => 200,
  });
  return engine.start();
}

beforeEach(async () => {
  await openEmptyLibrary();
});
afterEach(async () => {
  await engine?.stop(true);
  engine = undefined;
  progress = undefined;
  // Each test starts from an empty library on the server.
  await server.stop();
  await server.start();
});

// Sync takes its own time: wait for what it brings about, not for a clock.
const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 20_000, interval: 50 });
const serverDoc = async (id: string) => (await server.docs('ann')).find((doc) => doc._id === id);
const uidOf = async (rowid: number) =>
  String((await sql(['SELECT Uid FROM Tunes WHERE rowid=?', [rowid]]))[0].Uid);

describe('a first sync', () => {
  it('sends collections, setlists with their order, tunes, practice and options by global id', async () => {
    const reels = await addCollection('Reels');
    const set = await addCollection('Friday', CollectionTypes.SETLIST);
    const first = await TunesTable.insertText(reels, 'X:1\nT:Drowsy Maggie\nK:Edor\n');
    const second = await TunesTable.insertText(reels, 'X:2\nT:The Silver Spear\nK:D\n');
    await TunesTable.addTuneToSetlist(second, set);
    await TunesTable.addTuneToSetlist(first, set);
    await PracticeTable.save(first, { Capo: 2 });
    await startEngine();

    await eventually(async () => (await server.docs('ann')).length).toBe(8);
    const docs = await server.docs('ann');
    const [reelsUid, setUid] = (await sql('SELECT Uid FROM Collections ORDER BY Id')).map((row) => row.Uid);
    const firstUid = await uidOf(first);
    expect(docs.find((doc) => doc._id === `tune:${firstUid}`)).toMatchObject({
      type: 'tune',
      abc: 'X:1\nT:Drowsy Maggie\nK:Edor\n',
      collection: reelsUid,
    });
    expect(docs.find((doc) => doc._id === `collection:${setUid}`)).toMatchObject({
      name: 'Friday',
      setlist: true,
    });
    const entries = docs
      .filter((doc) => doc.type === 'entry')
      .sort((a, b) => String(a.position).localeCompare(String(b.position)));
    expect(entries.map((doc) => doc.tune)).toEqual([await uidOf(second), firstUid]);
    expect(docs.find((doc) => doc._id === `practice:${firstUid}`)).toMatchObject({ capo: 2 });
    expect(docs.find((doc) => doc._id === 'options')).toMatchObject({ type: 'options', zoom: 50 });
    await eventually(() => progress?.phase).toBe('upToDate');
    expect(progress?.pending).toBe(0);
  });

  it('takes in what the server has, collection first or not', async () => {
    await startEngine();
    const now = Date.now();
    await server.put('ann', {
      _id: 'tune:aa01',
      type: 'tune',
      abc: 'X:1\nT:Far Away\nK:G\n',
      collection: 'cc01',
      changedAt: now,
    });
    await server.put('ann', {
      _id: 'collection:cc01',
      type: 'collection',
      name: 'From the laptop',
      setlist: false,
      changedAt: now,
    });
    await server.put('ann', {
      _id: 'collection:ss01',
      type: 'collection',
      name: 'Gig',
      setlist: true,
      changedAt: now,
    });
    await server.put('ann', {
      _id: 'entry:ss01:aa01',
      type: 'entry',
      setlist: 'ss01',
      tune: 'aa01',
      position: 'a0',
      changedAt: now,
    });

    await expect
      .poll(() =>
        sql("SELECT t.Title, c.Name FROM Tunes t JOIN Collections c ON c.Id=t.Collection WHERE t.Uid='aa01'"),
      )
      .toEqual([{ Title: 'Far Away', Name: 'From the laptop' }]);
    await expect
      .poll(() =>
        sql(
          "SELECT count(*) AS n FROM SetlistEntries e JOIN Collections c ON c.Id=e.Setlist WHERE c.Uid='ss01'",
        ),
      )
      .toEqual([{ n: 1 }]);
    // What arrived is not recorded as a change of this device (the options of its first sync may still wait).
    expect(await sql("SELECT DocId FROM SyncOutbox WHERE DocId <> 'options'")).toEqual([]);
  });

  it("a first sync takes the server's later text of a tune this device has as it was", async () => {
    const home = await addCollection('Jigs');
    const tune = await TunesTable.insertText(home, 'X:1\nT:Old Text\nK:G\n');
    const [{ Uid: homeUid }] = await sql('SELECT Uid FROM Collections');
    const id = `tune:${await uidOf(tune)}`;
    // The same tune as this device's first sync sends it, then changed on another device.
    const body = {
      type: 'tune',
      abc: 'X:1\nT:Old Text\nK:G\n',
      collection: String(homeUid),
      changedAt: 0,
    } as const;
    const first = await nextRevision(null, body);
    await server.putRevisions('ann', [
      { ...body, _id: id, _rev: first.rev, _revisions: first.revisions },
      {
        ...body,
        abc: 'X:1\nT:New Text\nK:G\n',
        changedAt: Date.now(),
        _id: id,
        _rev: '2-00000000000000000000000000000002',
        _revisions: { start: 2, ids: ['00000000000000000000000000000002', first.revisions.ids[0]] },
      },
    ]);
    await startEngine();
    await eventually(async () => (await TunesTable.get(tune)).Title).toBe('New Text');
    await eventually(() => progress?.phase).toBe('upToDate');
    expect((await serverDoc(id))?._conflicts).toBeUndefined();
  });
});

describe('changes on two devices', () => {
  async function syncedTune() {
    const home = await addCollection('Jigs');
    const tune = await TunesTable.insertText(home, 'X:1\nT:Out on the Ocean\nK:G\n');
    await startEngine();
    const id = `tune:${await uidOf(tune)}`;
    await eventually(async () => (await serverDoc(id))?._rev).toBeTruthy();
    await eventually(() => progress?.phase).toBe('upToDate');
    return { tune, id, doc: (await serverDoc(id))! };
  }

  it('a tune changed on both keeps both texts, and keeping one ends it', async () => {
    const { tune, id, doc } = await syncedTune();
    // Offline edits on both: the other device's reaches the server first, then this one's is sent.
    await engine!.stop();
    await server.put('ann', { ...doc, abc: 'X:1\nT:Out on the Ocean\nK:G\n|:GE|D2B', changedAt: Date.now() });
    await TunesTable.updateText(tune, 'X:1\nT:Out on the Ocean\nK:G\n|:dc|B2G');
    await startEngine('ann-password', true);
    await eventually(() => readTuneConflict(tune)).toBeTruthy();
    const found = (await readTuneConflict(tune))!;
    const texts = [found.text, ...found.others.map((other) => other.text)].sort();
    expect(texts).toEqual([
      'X:1\nT:Out on the Ocean\nK:G\n|:GE|D2B',
      'X:1\nT:Out on the Ocean\nK:G\n|:dc|B2G',
    ]);

    await engine!.settleTune(
      found.uid,
      found.others.map((other) => other.rev),
    );
    expect(await readTuneConflict(tune)).toBeNull();
    // The server ends with the text kept and no other.
    await eventually(async () => {
      const doc = await serverDoc(id);
      return [doc?.abc, doc?._conflicts];
    }).toEqual([found.text, undefined]);
  });

  it('a tune deleted here and changed there stays, with the change', async () => {
    const { tune, id, doc } = await syncedTune();
    const uid = id.slice('tune:'.length);
    await engine!.stop();
    await server.put('ann', { ...doc, abc: 'X:1\nT:Out on the Ocean, again\nK:G\n', changedAt: Date.now() });
    await TunesTable.delete({ rowid: tune });
    await startEngine('ann-password', true);
    await expect
      .poll(() => sql(['SELECT Title FROM Tunes WHERE Uid=?', [uid]]))
      .toEqual([{ Title: 'Out on the Ocean, again' }]);
  });

  it('practice settings take the latest change', async () => {
    const { tune, id } = await syncedTune();
    const practiceId = id.replace('tune:', 'practice:');
    await PracticeTable.save(tune, { Capo: 3 });
    await eventually(async () => (await serverDoc(practiceId))?.capo).toBe(3);
    const doc = (await serverDoc(practiceId))!;
    await engine!.stop();
    // This device's change is older than the other's.
    await PracticeTable.save(tune, { Capo: 5 });
    await server.put('ann', { ...doc, capo: 7, changedAt: Date.now() + 60_000 });
    await startEngine('ann-password', true);
    await eventually(async () => (await PracticeTable.get(tune))?.Capo).toBe(7);
    await eventually(async () => {
      const doc = await serverDoc(practiceId);
      return [doc?.capo, doc?._conflicts];
    }).toEqual([7, undefined]);
  });
});

describe('the server', () => {
  it('refuses a wrong password, and the engine says so', async () => {
    await startEngine('not-the-password');
    await eventually(() => progress?.phase).toBe('refused');
  });

  it('going away mid-sync loses nothing: what was made meanwhile arrives once it is back', async () => {
    const home = await addCollection('Hornpipes');
    await TunesTable.insertText(home, 'X:1\nT:Harvest Home\nK:D\n');
    await startEngine();
    await eventually(async () => (await server.docs('ann')).length).toBe(3);
    await server.cut();
    await eventually(() => progress?.phase).toBe('offline');
    await TunesTable.insertText(home, 'X:2\nT:The Boys of Bluehill\nK:D\n');
    await server.reach();
    await eventually(async () => (await server.docs('ann')).filter((doc) => doc.type === 'tune').length).toBe(
      2,
    );
    await eventually(() => progress?.phase).toBe('upToDate');
  });
});
