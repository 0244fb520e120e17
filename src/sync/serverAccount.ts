// A sync server's address and the user's library on it: an address is refused unless it is HTTPS or
// this device itself, so a password never travels in the clear; each user has a database of their own.
export interface SyncAccount {
  /** The server's root address, without a trailing slash. */
  server: string;
  user: string;
  password: string;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const NOT_AN_ADDRESS = 'Write the server address in full, as https://sync.example.org';
export const NEEDS_HTTPS =
  'The address must start with https:// so that your password is sent encrypted (plain http:// is only for a server on this device).';

/** The address as the app uses it, or the words that say what is wrong with it. */
export function readServerAddress(text: string): { server: string } | { problem: string } {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return { problem: NOT_AN_ADDRESS };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return { problem: NOT_AN_ADDRESS };
  if (url.protocol === 'http:' && !LOOPBACK.has(url.hostname)) return { problem: NEEDS_HTTPS };
  if (url.username || url.password || url.search || url.hash) return { problem: NOT_AN_ADDRESS };
  return { server: url.href.replace(/\/+$/, '') };
}

const hex = (text: string) =>
  [...new TextEncoder().encode(text)].map((byte) => byte.toString(16).padStart(2, '0')).join('');

/** The user's own library database: the name a server that makes one per user gives it. */
export const libraryDatabase = (user: string): string => `userdb-${hex(user)}`;

export const libraryAddress = (account: SyncAccount): string =>
  `${account.server}/${libraryDatabase(account.user)}`;

/** The header that signs a request in; built per request, never stored. */
export const signIn = (account: SyncAccount): string =>
  `Basic ${btoa(String.fromCharCode(...new TextEncoder().encode(`${account.user}:${account.password}`)))}`;
