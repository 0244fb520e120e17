// A band's database on the sync server: made once with the server admin's sign-in (used for those few
// requests and never kept), its members kept by the owner, and its design document refusing read-only writers.
import { readServerAddress, signIn, type SyncAccount } from './serverAccount';

/** What the band's design document says: its name, the lists it shares, who may only read. */
export interface BandInfo {
  db: string;
  name: string;
  /** Global ids of the shared collections and setlists. */
  lists: string[];
  readOnly: string[];
}

export type BandProblem =
  | 'unreachable'
  | 'adminRefused'
  | 'notMember'
  | 'noBand'
  | 'notSyncServer'
  | 'notOwner'
  | 'notSyncing'
  | 'otherServer';

export class BandError extends Error {
  constructor(
    readonly kind: BandProblem,
    message: string,
  ) {
    super(message);
  }
}

export const BAND_PROBLEMS: Record<BandProblem, string> = {
  unreachable: 'The server could not be reached. Check that this device is online, then try again.',
  adminRefused:
    "The server does not accept that admin name and password. Making a band needs the server admin's sign-in once.",
  notMember:
    "The server does not let you into this band. Ask the band's owner to add your user name, then open the invite again.",
  noBand: 'That band is not on the server any more. Ask its owner for a new invite.',
  notSyncServer: 'The server answered in a way the app does not understand. Ask whoever runs it.',
  notOwner: "Only the band's owner can change who is in it.",
  notSyncing: "Start syncing on the Info tab first, with your own user on the band's server.",
  otherServer:
    "This band is on another server than the one this device syncs with. Stop syncing on the Info tab and sign in on the band's server to join.",
};

/** A band's name, as an invite carries it. */
export const BAND_NAME_MAX = 100;

const fail = (kind: BandProblem): never => {
  throw new BandError(kind, BAND_PROBLEMS[kind]);
};

const DESIGN = '_design/band';
const BAND_DB = /^band-[0-9a-f]{16,32}$/;
export const isBandDatabase = (db: string): boolean => BAND_DB.test(db);

/** A new band's database name: not guessable, and valid for every CouchDB. */
export function newBandDatabase(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(10));
  return `band-${[...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The function the server runs before every write: a read-only member is refused. The names are
 * written into it as JSON, because not every server hands its security object to the function.
 */
export function writeCheck(readOnly: readonly string[]): string {
  return (
    'function (newDoc, oldDoc, userCtx) {\n' +
    `  var readOnly = ${JSON.stringify(readOnly)};\n` +
    "  if (userCtx.roles.indexOf('_admin') !== -1) return;\n" +
    '  if (readOnly.indexOf(userCtx.name) !== -1) {\n' +
    "    throw { forbidden: 'This band lets you read its sets, not change them.' };\n" +
    '  }\n' +
    '}'
  );
}

type Credentials = { user: string; password: string };

async function request(
  url: string,
  who: Credentials,
  method = 'GET',
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> | undefined }> {
  let answer: Response;
  try {
    answer = await fetch(url, {
      method,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: signIn({ server: '', ...who }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'omit',
      cache: 'no-store',
    });
  } catch {
    return fail('unreachable');
  }
  let json: Record<string, unknown> | undefined;
  try {
    const value: unknown = await answer.json();
    json = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    json = undefined;
  }
  return { status: answer.status, json };
}

const names = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : [];

function readInfo(db: string, doc: Record<string, unknown>): BandInfo {
  if (typeof doc.name !== 'string') return fail('notSyncServer');
  return { db, name: doc.name, lists: names(doc.lists), readOnly: names(doc.readOnly) };
}

const bandUrl = (server: string, db: string) => `${server}/${encodeURIComponent(db)}`;

/**
 * Makes the band's database with the owner as its admin and only member. The admin's sign-in is used
 * for these requests alone; the design document is then written by the owner, as later changes are.
 */
export async function createBand(
  owner: SyncAccount,
  admin: Credentials,
  name: string,
  db = newBandDatabase(),
): Promise<BandInfo> {
  const url = bandUrl(owner.server, db);
  const made = await request(url, admin, 'PUT');
  if (made.status === 401 || made.status === 403) fail('adminRefused');
  if (made.status !== 201 && made.status !== 202) fail('notSyncServer');
  const security = await request(`${url}/_security`, admin, 'PUT', {
    admins: { names: [owner.user], roles: [] },
    members: { names: [owner.user], roles: [] },
  });
  if (security.status !== 200) fail('notSyncServer');
  const info: BandInfo = { db, name, lists: [], readOnly: [] };
  await writeDesign(owner, info, undefined);
  return info;
}

async function writeDesign(owner: SyncAccount, info: BandInfo, rev: string | undefined) {
  const answer = await request(`${bandUrl(owner.server, info.db)}/${DESIGN}`, owner, 'PUT', {
    ...(rev ? { _rev: rev } : {}),
    name: info.name,
    lists: info.lists,
    readOnly: info.readOnly,
    validate_doc_update: writeCheck(info.readOnly),
  });
  if (answer.status === 401 || answer.status === 403) fail('notOwner');
  if (answer.status !== 201 && answer.status !== 202) fail('notSyncServer');
}

/** The band as its design document says, read with the user's own sign-in; a stranger is refused. */
export async function readBand(account: SyncAccount, db: string): Promise<BandInfo> {
  const answer = await request(`${bandUrl(account.server, db)}/${DESIGN}`, account);
  if (answer.status === 401 || answer.status === 403) fail('notMember');
  if (answer.status === 404) fail('noBand');
  if (answer.status !== 200 || !answer.json) fail('notSyncServer');
  return readInfo(db, answer.json!);
}

/** Changes the shared lists or who may only read; for the owner, as the database's admin. */
export async function changeBand(
  owner: SyncAccount,
  db: string,
  change: (info: BandInfo) => BandInfo,
): Promise<BandInfo> {
  const answer = await request(`${bandUrl(owner.server, db)}/${DESIGN}`, owner);
  if (answer.status === 401 || answer.status === 403) fail('notMember');
  if (answer.status !== 200 || !answer.json) fail('notSyncServer');
  const next = change(readInfo(db, answer.json!));
  await writeDesign(owner, next, String(answer.json!._rev));
  return next;
}

/** The band's members by name, as its security object says; only its admins may read it everywhere. */
export async function bandMembers(owner: SyncAccount, db: string): Promise<string[]> {
  const answer = await request(`${bandUrl(owner.server, db)}/_security`, owner);
  if (answer.status === 401 || answer.status === 403) fail('notOwner');
  if (answer.status !== 200 || !answer.json) fail('notSyncServer');
  const members = answer.json!.members as { names?: unknown } | undefined;
  return names(members?.names);
}

/** Lets a user in (or out) of the band; for the owner, who stays admin and member. */
export async function setMember(
  owner: SyncAccount,
  db: string,
  user: string,
  member: boolean,
): Promise<void> {
  const url = `${bandUrl(owner.server, db)}/_security`;
  const answer = await request(url, owner);
  if (answer.status === 401 || answer.status === 403) fail('notOwner');
  if (answer.status !== 200 || !answer.json) fail('notSyncServer');
  const security = answer.json!;
  const members = (security.members ?? {}) as { names?: unknown; roles?: unknown };
  const kept = names(members.names).filter((name) => name !== user);
  const next = {
    ...security,
    members: { names: member ? [...kept, user] : kept, roles: names(members.roles) },
  };
  const written = await request(url, owner, 'PUT', next);
  if (written.status === 401 || written.status === 403) fail('notOwner');
  if (written.status !== 200) fail('notSyncServer');
}

/** The invite's fragment: where the band is and what it is called, never a password. */
export function inviteFragment(server: string, band: Pick<BandInfo, 'db' | 'name'>): string {
  return new URLSearchParams({ server, db: band.db, name: band.name }).toString();
}

export type Invite = { server: string; db: string; name: string };

export const DAMAGED_INVITE =
  'This invite link is damaged or cut short. Ask whoever sent it to send it again.';

/** The band an invite names, or the words that say it cannot be read. */
export function readInvite(fragment: string): Invite | { problem: string } {
  const params = new URLSearchParams(fragment.replace(/^#/, ''));
  const [server, db, name] = ['server', 'db', 'name'].map((key) => params.get(key) ?? '');
  const address = readServerAddress(server);
  if ('problem' in address) return { problem: server ? address.problem : DAMAGED_INVITE };
  if (!isBandDatabase(db) || !name.trim() || name.length > BAND_NAME_MAX) return { problem: DAMAGED_INVITE };
  return { server: address.server, db, name: name.trim() };
}
