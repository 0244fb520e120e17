// The sync account, kept only in this browser's storage for this app: never in the library file (so
// never in a backup) and never in a synced document. The password is sent only to the server itself.
import type { SyncAccount } from './serverAccount';

const ACCOUNT_KEY = 'cantorel-sync-account';
const SYNCED_KEY = 'cantorel-sync-synced-at';
const BANDS_KEY = 'cantorel-sync-bands';

/** A band this account is in, as this device last read it. */
export interface JoinedBand {
  db: string;
  name: string;
  /** The one who made it, who alone changes its lists and members. */
  owner: boolean;
  readOnly: boolean;
  /** Global ids of the lists it shares. */
  lists: string[];
}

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

const isBand = (value: unknown): value is JoinedBand => {
  const band = value as Partial<JoinedBand> | null;
  return (
    typeof band?.db === 'string' &&
    typeof band.name === 'string' &&
    typeof band.owner === 'boolean' &&
    typeof band.readOnly === 'boolean' &&
    Array.isArray(band.lists) &&
    band.lists.every((list) => typeof list === 'string')
  );
};

export function savedBands(): JoinedBand[] {
  try {
    const value: unknown = JSON.parse(storage()?.getItem(BANDS_KEY) ?? '[]');
    return Array.isArray(value) ? value.filter(isBand) : [];
  } catch {
    return [];
  }
}

export function saveBands(bands: readonly JoinedBand[]): void {
  storage()?.setItem(BANDS_KEY, JSON.stringify(bands));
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
