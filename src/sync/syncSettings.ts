// The sync account, kept only in this browser's storage for this app: never in the library file (so
// never in a backup) and never in a synced document. The password is sent only to the server itself.
import type { SyncAccount } from './serverAccount';

const ACCOUNT_KEY = 'cantorel-sync-account';
const SYNCED_KEY = 'cantorel-sync-synced-at';
/** Where the bands this account is in are kept: forgotten with the account. */
export const BANDS_KEY = 'cantorel-sync-bands';

const storage = (): Storage | undefined => (typeof localStorage === 'undefined' ? undefined : localStorage);

export function savedAccount(): SyncAccount | undefined {
  try {
    const value = JSON.parse(storage()?.getItem(ACCOUNT_KEY) ?? 'null') as Partial<SyncAccount> | null;
    if (!value || typeof value.server !== 'string' || typeof value.user !== 'string') return undefined;
    if (typeof value.password !== 'string') return undefined;
    return { server: value.server, user: value.user, password: value.password };
  } catch {
    return undefined;
  }
}

export function saveAccount(account: SyncAccount): void {
  storage()?.setItem(ACCOUNT_KEY, JSON.stringify(account));
}

export function forgetAccount(): void {
  storage()?.removeItem(ACCOUNT_KEY);
  storage()?.removeItem(SYNCED_KEY);
  storage()?.removeItem(BANDS_KEY);
}

export function savedSyncedAt(): number | undefined {
  const value = Number(storage()?.getItem(SYNCED_KEY));
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

export function saveSyncedAt(at: number): void {
  storage()?.setItem(SYNCED_KEY, String(at));
}

/** The journal's name on this device: one per server and user, so another account starts afresh. */
export const journalName = (account: Pick<SyncAccount, 'server' | 'user'>): string =>
  `cantorel-journal-${encodeURIComponent(account.server)}-${encodeURIComponent(account.user)}`;
