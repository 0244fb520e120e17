// A band's database on a real server (pouchdb-server in memory): made with the admin's sign-in, read by
// members and refused to strangers, and writes by a read-only member refused by the server itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, startSyncServer, type SyncServer } from '../../e2e/support/syncServer';
import {
  BandError,
  changeBand,
  createBand,
  inviteFragment,
  readBand,
  readInvite,
  setMember,
  DAMAGED_INVITE,
} from './bandServer';
import { signIn, type SyncAccount } from './serverAccount';

let server: SyncServer;
const account = (user: string): SyncAccount => ({ server: server.url, user, password: `${user}-password` });

beforeAll(async () => {
  server = await startSyncServer();
  for (const user of ['ann', 'bob', 'dan', 'carol']) await server.addUser(user, `${user}-password`);
});
afterAll(() => server.stop());

const kindOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no error',
    (error: unknown) => (error instanceof BandError ? error.kind : String(error)),
  );

const put = (who: SyncAccount, db: string, id: string) =>
  fetch(`${server.url}/${db}/${id}`, {
    method: 'PUT',
    headers: { Authorization: signIn(who), 'Content-Type': 'application/json' },
    body: JSON.stringify({ type: 'collection', name: id }),
  }).then((answer) => answer.status);

describe('a band on the server', () => {
  it('is made only with the admin sign-in, and lets in only its members', async () => {
    const ann = account('ann');
    expect(await kindOf(createBand(ann, { user: 'admin', password: 'wrong' }, 'The Reel Band'))).toBe(
      'adminRefused',
    );
    const band = await createBand(ann, ADMIN, 'The Reel Band');
    expect(await readBand(ann, band.db)).toEqual({ ...band, name: 'The Reel Band' });
    expect(await kindOf(readBand(account('bob'), band.db))).toBe('notMember');

    await setMember(ann, band.db, 'bob', true);
    await setMember(ann, band.db, 'dan', true);
    await changeBand(ann, band.db, (info) => ({ ...info, lists: ['L1'], readOnly: ['dan'] }));
    expect(await readBand(account('bob'), band.db)).toMatchObject({ lists: ['L1'], readOnly: ['dan'] });
    // Only the owner changes who is in it.
    expect(await kindOf(setMember(account('bob'), band.db, 'carol', true))).toBe('notOwner');
    expect(await kindOf(changeBand(account('bob'), band.db, (info) => info))).toBe('notOwner');

    // The server itself refuses a read-only member's write, and a stranger's.
    expect(await put(account('bob'), band.db, 'from-bob')).toBe(201);
    expect(await put(account('dan'), band.db, 'from-dan')).toBe(403);
    expect([401, 403]).toContain(await put(account('carol'), band.db, 'from-carol'));
    expect(await kindOf(readBand(account('ann'), 'band-00000000000000000000'))).toBe('noBand');

    // Replication writes with the revisions it carries: a writer's update lands, a read-only one's does not.
    const replicate = (who: SyncAccount, rev: string, ids: string[]) =>
      fetch(`${server.url}/${band.db}/_bulk_docs`, {
        method: 'POST',
        headers: { Authorization: signIn(who), 'Content-Type': 'application/json' },
        body: JSON.stringify({
          docs: [
            { _id: 'from-bob', _rev: rev, _revisions: { start: Number.parseInt(rev, 10), ids }, name: rev },
          ],
          new_edits: false,
        }),
      }).then((answer) => answer.json() as Promise<{ error?: string }[]>);
    const revOf = async () =>
      (
        (await (
          await fetch(`${server.url}/${band.db}/from-bob`, {
            headers: { Authorization: signIn(account('bob')) },
          })
        ).json()) as { _rev: string }
      )._rev;
    const base = (await revOf()).slice(2);
    expect(await replicate(account('bob'), '2-b0b', ['b0b', base])).toEqual([]);
    expect((await replicate(account('dan'), '3-da9', ['da9', 'b0b', base]))[0]?.error).toBe('forbidden');
    expect(await revOf()).toBe('2-b0b');
  });
});

describe('an invite link', () => {
  it('names the server, the band and its name, and nothing secret', () => {
    const fragment = inviteFragment('https://sync.example.org', {
      db: 'band-0123456789abcdef0123',
      name: 'Reels & Jigs',
    });
    expect(fragment).not.toMatch(/password/i);
    expect(readInvite(`#${fragment}`)).toEqual({
      server: 'https://sync.example.org',
      db: 'band-0123456789abcdef0123',
      name: 'Reels & Jigs',
    });
  });

  it.each([
    ['', DAMAGED_INVITE],
    ['server=https%3A%2F%2Fsync.example.org&db=band-0123&name=X', DAMAGED_INVITE],
    ['server=https%3A%2F%2Fsync.example.org&db=..%2F_users&name=X', DAMAGED_INVITE],
    ['server=https%3A%2F%2Fsync.example.org&db=band-0123456789abcdef0123&name=', DAMAGED_INVITE],
    ['server=http%3A%2F%2Fsync.example.org&db=band-0123456789abcdef0123&name=X', /https:\/\//],
  ])('refuses %j in words', (fragment, said) => {
    const read = readInvite(fragment);
    expect('problem' in read && read.problem).toMatch(said);
  });
});
