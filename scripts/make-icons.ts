// Draws the app's install icons (a quaver on a near-black tile) as PNG files into public/icons.
// Run with `npx tsx scripts/make-icons.ts` after changing the picture; the PNGs are committed.
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size: number, pixel: (x: number, y: number) => [number, number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x, y);
      const at = y * (size * 4 + 1) + 1 + x * 4;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
      raw[at + 3] = a;
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Coverage (0..1) of the quaver at a point in unit coordinates, supersampled by the caller. */
function insideNote(u: number, v: number): boolean {
  // Note head: a tilted ellipse.
  const hx = u - 0.4;
  const hy = v - 0.7;
  const c = Math.cos(-0.45);
  const s = Math.sin(-0.45);
  const ex = (hx * c - hy * s) / 0.13;
  const ey = (hx * s + hy * c) / 0.09;
  if (ex * ex + ey * ey <= 1) return true;
  // Stem.
  if (u >= 0.5 && u <= 0.54 && v >= 0.22 && v <= 0.69) return true;
  // Flag: a band curving down to the right.
  const t = (v - 0.22) / 0.28;
  if (t >= 0 && t <= 1) {
    const centre = 0.54 + 0.16 * Math.sin(t * Math.PI * 0.9);
    if (u >= 0.52 && Math.abs(u - centre) <= 0.035 + 0.02 * (1 - t)) return true;
  }
  return false;
}

function icon(size: number, maskable: boolean): Buffer {
  // A maskable icon keeps the picture inside the central safe circle (80%) and fills the whole square.
  const scale = maskable ? 0.62 : 0.82;
  const offset = (1 - scale) / 2;
  const radius = maskable ? 0 : 0.2;
  return png(size, (x, y) => {
    const samples = 3;
    let covered = 0;
    for (let i = 0; i < samples; i++) {
      for (let j = 0; j < samples; j++) {
        const u = (x + (i + 0.5) / samples) / size;
        const v = (y + (j + 0.5) / samples) / size;
        if (insideNote((u - offset) / scale, (v - offset) / scale)) covered++;
      }
    }
    const cover = covered / (samples * samples);
    const u = (x + 0.5) / size;
    const v = (y + 0.5) / size;
    const dx = Math.max(radius - u, u - (1 - radius), 0);
    const dy = Math.max(radius - v, v - (1 - radius), 0);
    const inTile = radius === 0 || dx * dx + dy * dy <= radius * radius;
    if (!inTile) return [0, 0, 0, 0];
    const bg = 0x1f;
    const fg = 0xf2;
    const level = Math.round(bg + (fg - bg) * cover);
    return [level, level, level, 255];
  });
}

const out = join(import.meta.dirname, '..', 'public', 'icons');
mkdirSync(out, { recursive: true });
for (const size of [192, 512]) {
  writeFileSync(join(out, `icon-${size}.png`), icon(size, false));
  writeFileSync(join(out, `icon-maskable-${size}.png`), icon(size, true));
}
writeFileSync(join(out, 'apple-touch-icon.png'), icon(180, true));
