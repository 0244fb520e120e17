// Tries a sync server before syncing with it, and says in words what failed: the server cannot be
// reached, it is not a sync server, the user name or password is wrong, or the user has no library there.
import { libraryAddress, signIn, type SyncAccount } from './serverAccount';

export type ServerProblem = 'unreachable' | 'notSyncServer' | 'wrongPassword' | 'noLibrary' | 'notAllowed';

export const SERVER_PROBLEMS: Record<ServerProblem, string> = {
  unreachable:
    'The server could not be reached. Check the address and that this device is online, then try again.',
  notSyncServer: 'That address answers, but it is not a sync server. Check the address.',
  wrongPassword: 'The server does not accept this user name and password. Check them and try again.',
  noLibrary:
    'The server has no library for this user yet. Ask whoever runs the server to make one (see the README).',
  notAllowed: 'This user may not use the library on that server. Ask whoever runs the server.',
};

async function get(url: string, account?: SyncAccount): Promise<Response | undefined> {
  try {
    return await fetch(url, {
      headers: { Accept: 'application/json', ...(account ? { Authorization: signIn(account) } : {}) },
      credentials: 'omit',
      cache: 'no-store',
    });
  } catch {
    return undefined;
  }
}

async function jsonOf(response: Response): Promise<Record<string, unknown> | undefined> {
  try {
    const value: unknown = await response.json();
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Undefined when the account can sync; otherwise what is wrong. */
export async function checkServer(account: SyncAccount): Promise<ServerProblem | undefined> {
  // Signed in from the first request: a server that lets no one in unsigned refuses even its greeting.
  const root = await get(`${account.server}/`, account);
  if (!root) return 'unreachable';
  if (root.status === 401 && (await jsonOf(root))?.error === 'unauthorized') return 'wrongPassword';
  const welcome = root.ok ? await jsonOf(root) : undefined;
  // Every server that speaks the replication protocol greets with its version at its root.
  if (!welcome || typeof welcome.version !== 'string') return 'notSyncServer';
  const session = await get(`${account.server}/_session`, account);
  if (!session) return 'unreachable';
  if (session.status === 401) return 'wrongPassword';
  const user = session.ok ? await jsonOf(session) : undefined;
  if (!user || typeof user.userCtx !== 'object') return 'notSyncServer';
  const library = await get(libraryAddress(account), account);
  if (!library) return 'unreachable';
  if (library.status === 404) return 'noLibrary';
  if (library.status === 401 || library.status === 403) return 'notAllowed';
  if (!library.ok) return 'notSyncServer';
  return undefined;
}
