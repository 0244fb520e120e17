// A tune or a set carried whole in a link's fragment: versioned, deflated, checksummed, base64url, so
// a link opens without any server, and a link cut short or too long is told apart in words.
import { extractTuneHeader } from '../storage/tuneBookSplit';

/** What a link carries: one tune, or a set's name and its tunes in playing order. */
export type SharedMusic = { kind: 'tune'; tunes: [string] } | { kind: 'set'; name: string; tunes: string[] };

export type LinkProblem =
  | { kind: 'empty' }
  | { kind: 'damaged' }
  | { kind: 'tooLarge'; chars: number }
  | { kind: 'newerVersion'; version: number };

export type OpenedLink = { ok: true; music: SharedMusic } | { ok: false; problem: LinkProblem };

/** The format this release writes; a link names its format first, so later releases still read it. */
export const LINK_VERSION = 1;
/**
 * The longest fragment a link may have: chat apps, mail and phones pass links of this length whole,
 * and it holds a set of about 30 session tunes (30 of the built-in book make about 5,700).
 */
export const MAX_LINK_CHARS = 8_000;
/** The most text a link may unpack to, so a crafted link cannot fill the memory. */
const MAX_MUSIC_BYTES = 2 * 1024 * 1024;

const FORMAT = /^(\d{1,6})\.(.*)$/s;
const BASE64URL = /^[A-Za-z0-9_-]*$/;

/** Thrown by the encoder when the music is more than one link can carry. */
export class LinkTooLarge extends Error {
  override readonly name = 'LinkTooLarge';
  constructor(readonly chars: number) {
    super(`A link of ${chars} characters is longer than ${MAX_LINK_CHARS}`);
  }
}

class OverLimit extends Error {}

// CRC-32 (IEEE): deflate has no check of its own, and a character changed in transit may still unpack.
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

async function through(
  bytes: Uint8Array,
  transform: CompressionStream | DecompressionStream,
  limit: number,
): Promise<Uint8Array> {
  const reader = new Blob([new Uint8Array(bytes)]).stream().pipeThrough(transform).getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      throw new OverLimit();
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

function toBase64url(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64url(text: string): Uint8Array | undefined {
  if (!BASE64URL.test(text) || text.length % 4 === 1) return undefined;
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A carried tune's title, read as the import reads it. */
export const sharedTuneTitle = (text: string): string => extractTuneHeader(text).Title;

const isTune = (text: unknown): text is string =>
  typeof text === 'string' && text.startsWith('X:') && sharedTuneTitle(text) !== '';

/** The music of a parsed payload, or undefined when it is not what an encoder of this format writes. */
function musicOf(payload: unknown): SharedMusic | 'empty' | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { tunes, set } = payload as { tunes?: unknown; set?: unknown };
  if (!Array.isArray(tunes) || (set !== undefined && typeof set !== 'string')) return undefined;
  if (tunes.length === 0) return 'empty';
  if (!tunes.every(isTune)) return undefined;
  if (set === undefined) return tunes.length === 1 ? { kind: 'tune', tunes: [tunes[0]] } : undefined;
  return { kind: 'set', name: set, tunes };
}

/** The fragment (without "#") that carries the music; throws LinkTooLarge past MAX_LINK_CHARS. */
export async function encodeMusicLink(music: SharedMusic): Promise<string> {
  const payload = music.kind === 'set' ? { set: music.name, tunes: music.tunes } : { tunes: music.tunes };
  const text = new TextEncoder().encode(JSON.stringify(payload));
  const packed = await through(text, new CompressionStream('deflate-raw'), Infinity);
  // The check goes last: anything glued on after the music then spoils it.
  const bytes = new Uint8Array(packed.length + 4);
  bytes.set(packed, 0);
  new DataView(bytes.buffer).setUint32(packed.length, crc32(text));
  const fragment = `${LINK_VERSION}.${toBase64url(bytes)}`;
  if (fragment.length > MAX_LINK_CHARS) throw new LinkTooLarge(fragment.length);
  return fragment;
}

/** The music a fragment carries, or why it carries none. Blanks a mail program wrapped in are dropped. */
export async function decodeMusicLink(fragment: string): Promise<OpenedLink> {
  const fail = (problem: LinkProblem): OpenedLink => ({ ok: false, problem });
  let whole = fragment.replace(/^#/, '').replace(/\s+/g, '');
  try {
    // A link pasted through something that escaped it still reads.
    if (whole.includes('%')) whole = decodeURIComponent(whole);
  } catch {
    return fail({ kind: 'damaged' });
  }
  if (whole === '') return fail({ kind: 'empty' });
  const format = FORMAT.exec(whole);
  if (!format) return fail({ kind: 'damaged' });
  const version = Number(format[1]);
  if (version > LINK_VERSION) return fail({ kind: 'newerVersion', version });
  if (version !== LINK_VERSION) return fail({ kind: 'damaged' });
  if (format[2] === '') return fail({ kind: 'empty' });
  if (whole.length > MAX_LINK_CHARS) return fail({ kind: 'tooLarge', chars: whole.length });
  const bytes = fromBase64url(format[2]);
  if (!bytes || bytes.length < 5) return fail({ kind: 'damaged' });
  let text: Uint8Array;
  try {
    text = await through(bytes.subarray(0, -4), new DecompressionStream('deflate-raw'), MAX_MUSIC_BYTES);
  } catch (error) {
    return fail(error instanceof OverLimit ? { kind: 'tooLarge', chars: whole.length } : { kind: 'damaged' });
  }
  if (crc32(text) !== new DataView(bytes.buffer, bytes.byteOffset).getUint32(bytes.length - 4)) {
    return fail({ kind: 'damaged' });
  }
  let music: ReturnType<typeof musicOf>;
  try {
    music = musicOf(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(text)));
  } catch {
    return fail({ kind: 'damaged' });
  }
  if (music === 'empty') return fail({ kind: 'empty' });
  return music ? { ok: true, music } : fail({ kind: 'damaged' });
}

const count = (n: number): string => n.toLocaleString('en');

/** Why a link shows no music, in words a person can act on. */
export function linkProblemText(problem: LinkProblem): string {
  switch (problem.kind) {
    case 'empty':
      return 'This link holds no music. Copy the whole link, with everything after its "#", and open it again.';
    case 'damaged':
      return 'This link is damaged: it may have been cut short when it was copied. Ask for the link again, and copy all of it.';
    case 'tooLarge':
      return (
        `This link holds more music than one link can carry (${count(problem.chars)} characters; ` +
        `a link carries at most ${count(MAX_LINK_CHARS)}); share a file instead.`
      );
    case 'newerVersion':
      return 'This link was made by a newer version of Cantorel. Update the app, then open the link again.';
  }
}

/** Why music cannot go into one link, as the one who copies it is told, with what to do instead. */
export const tooLargeToCopyText = (what: string, tuneCount: number, chars: number, instead: string): string =>
  `${what} holds more music than one link can carry (${count(tuneCount)} ` +
  `${tuneCount === 1 ? 'tune makes' : 'tunes make'} ${count(chars)} characters; ` +
  `a link carries at most ${count(MAX_LINK_CHARS)}). ${instead}`;
