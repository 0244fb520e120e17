// The compressed copies of a small build folder, served by the real preview server with the plugin:
// which copy each request gets, with which headers, and what stays as the server had it.
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings, precompressed, precompressFolder } from './serve-precompressed.mjs';

/**
 * Builds a small folder in the temp directory, compresses it and puts Vite's preview server in
 * front of it, then checks the replies as they travel over HTTP. The set-up fills the shared
 * folder, server and base once, and the tests only read them, so they don't depend on each other's
 * order. Requests go through get, which leaves bodies compressed, and decoded unpacks them for
 * comparison with the source text.
 */
const page = `<!doctype html><title>Fixture</title>${'<p>Tunes and more tunes.</p>'.repeat(60)}`;
/**
 * Both texts must stay above the 1024-byte threshold of precompressFolder, or no copies are
 * written. The 200 entries here come to about 2,000 bytes, and the page's sixty paragraphs to
 * 1,680.
 */
const script = `export const tunes = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `Reel ${i}`))};`;
/**
 * Twenty bytes are enough, since the code under test goes by the file extension and never looks at
 * the content.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');

let folder: string;
let server: PreviewServer;
let base: string;

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses Node's plain HTTP client because fetch would unpack the body and send an Accept-Encoding of
 * its own. Any status resolves, 304 included; only a failed request or connection rejects.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Also proves that the header matches the bytes, as the decompressors throw on data in another
 * format.
 */
const decoded = ({ headers, body }: Reply) =>
  headers['content-encoding'] === 'br'
    ? brotliDecompressSync(body).toString()
    : headers['content-encoding'] === 'gzip'
      ? gunzipSync(body).toString()
      : body.toString();

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'cantorel-precompressed-'));
  mkdirSync(join(folder, 'assets'));
  writeFileSync(join(folder, 'index.html'), page);
  writeFileSync(join(folder, 'assets', 'tunes-Ab12.js'), script);
  writeFileSync(join(folder, 'assets', 'icon-Cd34.png'), png);
  writeFileSync(join(folder, 'sw.js'), 'self.skipWaiting();');
  // No build runs here, so the plugin's closeBundle step never makes the copies; they have to be
  // written by hand before the first request.
  await precompressFolder(folder);
  server = await preview({
    configFile: false,
    logLevel: 'silent',
    root: folder,
    build: { outDir: folder },
    plugins: [precompressed()],
    preview: { host: '127.0.0.1', port: 0 },
  });
  // Port 0 makes the system choose a free port, so the real number is known only once the server
  // listens.
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  base = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  await server?.close();
});

describe('the build folder', () => {
  it('gets copies of the compressible files that are big enough to gain', () => {
    for (const name of ['index.html', 'assets/tunes-Ab12.js'])
      for (const suffix of ['.br', '.gz'])
        expect(existsSync(join(folder, name + suffix)), name + suffix).toBe(true);
    // The service worker script is 19 bytes, far below the threshold, although its extension is
    // compressible.
    expect(existsSync(join(folder, 'sw.js.br')), 'tiny file').toBe(false);
    expect(existsSync(join(folder, 'assets', 'icon-Cd34.png.br')), 'image').toBe(false);
  });
});

describe('Accept-Encoding', () => {
  // The result follows the server's own order, so br comes first even where the header names gzip
  // first. A named encoding overrides the wildcard: in "*;q=0, br", br weighs 1 while gzip falls
  // back to the wildcard's 0.
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip;q=0.8', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0, br', ['br']],
    ['identity', []],
    ['', []],
  ])('%j accepts %j', (header, names) => {
    expect(acceptedEncodings(header).map(({ name }) => name)).toEqual(names);
  });
});

describe('the preview server', () => {
  // An undefined encoding means the plain file was sent, either because the client accepts no
  // encoding or, for /sw.js, because no copy exists. The tune list address has no extension and
  // matches no file, so a client that accepts HTML gets index.html.
  it.each([
    ['/assets/tunes-Ab12.js', 'gzip, deflate, br', 'br', script, 'text/javascript; charset=utf-8'],
    ['/assets/tunes-Ab12.js', 'gzip', 'gzip', script, 'text/javascript; charset=utf-8'],
    ['/assets/tunes-Ab12.js', '', undefined, script, 'text/javascript; charset=utf-8'],
    ['/', 'br', 'br', page, 'text/html; charset=utf-8'],
    // An address of the app (a tune list) is the page itself.
    ['/library/collection/3', 'gzip', 'gzip', page, 'text/html; charset=utf-8'],
    ['/sw.js', 'br', undefined, 'self.skipWaiting();', 'text/javascript; charset=utf-8'],
  ])('%s with %j comes as %s', async (path, accept, encoding, text, type) => {
    const reply = await get(path, { 'Accept-Encoding': accept, Accept: 'text/html,*/*' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toBe(type);
    // Expected on uncompressed replies too, since a cache must not reuse one for a client that
    // sent a different Accept-Encoding.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded(reply)).toBe(text);
  });

  it('lets hashed assets be kept for good and has the rest revalidated', async () => {
    expect((await get('/assets/tunes-Ab12.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    // The image is sent by Vite's own handler, yet it carries the cache header because the
    // middleware sets that before passing the request on.
    expect((await get('/assets/icon-Cd34.png')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await get('/')).headers['cache-control']).toBe('no-cache');
    expect((await get('/sw.js')).headers['cache-control']).toBe('no-cache');
  });

  it('leaves an image to the server as it is, with its bytes unchanged', async () => {
    const reply = await get('/assets/icon-Cd34.png', { 'Accept-Encoding': 'gzip, br' });
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.equals(png)).toBe(true);
  });

  it('answers a repeated request by its tag, one tag per encoding, and HEAD without a body', async () => {
    const br = await get('/assets/tunes-Ab12.js', { 'Accept-Encoding': 'br' });
    const gz = await get('/assets/tunes-Ab12.js', { 'Accept-Encoding': 'gzip' });
    // The encoding's name is part of the tag, so the two differ even if the copies had equal size
    // and time. The br tag therefore has to be sent back with the same Accept-Encoding to get a
    // 304.
    expect(br.headers.etag).not.toBe(gz.headers.etag);
    const again = await get('/assets/tunes-Ab12.js', {
      'Accept-Encoding': 'br',
      'If-None-Match': String(br.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const head = await get('/assets/tunes-Ab12.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.body.length).toBe(0);
  });

  // URL parsing folds the encoded dot segments, leaving /etc/passwd, which is looked up under the
  // build folder. With no extension and no Accept header it is answered with the page, so the
  // check is on the body, not the status.
  it('serves nothing from outside the build folder', async () => {
    const reply = await get('/%2e%2e/%2e%2e/etc/passwd', { 'Accept-Encoding': 'br' });
    expect(reply.body.toString()).not.toContain('root:');
  });
});
