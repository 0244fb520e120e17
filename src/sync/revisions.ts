// The revision a change is sent as: one level past the revision it was based on, named by a hash of
// that revision and the content, so sending the same change twice after a crash writes it once.
import type { LibraryDoc } from '../storage/syncDocs';

export interface NextRevision {
  rev: string;
  /** The path the journal joins it to: this revision, then the one it was based on. */
  revisions: { start: number; ids: string[] };
}

async function hashOf(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest).slice(0, 16)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

export async function nextRevision(base: string | null, body: LibraryDoc | null): Promise<NextRevision> {
  const depth = base ? Number.parseInt(base, 10) + 1 : 1;
  const id = await hashOf(`${base ?? ''}\n${body ? JSON.stringify(body) : 'deleted'}`);
  const ids = base ? [id, base.slice(base.indexOf('-') + 1)] : [id];
  return { rev: `${depth}-${id}`, revisions: { start: depth, ids } };
}
