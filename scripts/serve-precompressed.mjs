// Compressed responses: the build writes brotli and gzip copies beside every compressible file, and the
// preview server (`npm start`, browser tests, benchmarks) hands out the copy the browser accepts.
import { createReadStream, statSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Content types of the files worth compressing; images, woff2 and the SoundFont are compressed already. */
export const COMPRESSIBLE = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
};
// Below this a compressed copy saves less than the round trip's own overhead.
const THRESHOLD = 1024;
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];
// Vite names everything under assets/ by its content, so a browser may keep those for good.
const IMMUTABLE = 'public, max-age=31536000, immutable';
// The page, the service worker, the manifest, the icons and the SoundFont keep their names across releases.
const REVALIDATE = 'no-cache';

async function* files(folder) {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes `name.br` and `name.gz` beside each compressible file of the folder that they make smaller. */
export async function precompressFolder(folder) {
  const jobs = [];
  for await (const path of files(folder)) {
    if (!(extname(path) in COMPRESSIBLE)) continue;
    jobs.push(
      (async () => {
        const bytes = await readFile(path);
        if (bytes.length < THRESHOLD) return;
        const [br, gz] = await Promise.all([
          brotli(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
          gzipped(bytes, { level: 9 }),
        ]);
        if (br.length < bytes.length) await writeFile(`${path}.br`, br);
        if (gz.length < bytes.length) await writeFile(`${path}.gz`, gz);
      })(),
    );
  }
  await Promise.all(jobs);
}

/** The encodings the request accepts, by the client's preference order among those we have. */
export function acceptedEncodings(header) {
  const accepted = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(token, q ? Number(q[1]) : 1);
  }
  const weight = (name) => accepted.get(name) ?? accepted.get('*') ?? 0;
  return ENCODINGS.filter(({ name }) => weight(name) > 0);
}

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

const wantsPage = (accept) => accept === undefined || accept === '' || /text\/html|\*\/\*/.test(accept);

/** Connect middleware for a build folder: compressible files from their copies, cache headers for all. */
export function precompressedMiddleware(root) {
  const folder = resolve(root);
  return (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      return next();
    }
    let path = resolve(folder, `.${pathname}`);
    if (path !== folder && !path.startsWith(folder + sep)) return next();
    if (pathname.endsWith('/')) path = join(path, 'index.html');
    // The app's own addresses (a tune, a tune list) are the page; a missing file keeps its 404.
    else if (!extname(pathname) && !isFile(path) && wantsPage(req.headers.accept))
      path = join(folder, 'index.html');
    if (!isFile(path)) return next();

    const cache = relative(folder, path).startsWith(`assets${sep}`) ? IMMUTABLE : REVALIDATE;
    res.setHeader('Cache-Control', cache);
    const type = COMPRESSIBLE[extname(path)];
    // Other files go to the preview server's own file handler, which keeps the header set here.
    if (!type) return next();

    const encoding = acceptedEncodings(req.headers['accept-encoding']).find(({ suffix }) =>
      isFile(path + suffix),
    );
    const served = encoding ? path + encoding.suffix : path;
    const stats = statSync(served);
    const etag = `W/"${stats.size.toString(16)}-${Math.trunc(stats.mtimeMs).toString(16)}${encoding ? `-${encoding.name}` : ''}"`;
    res.setHeader('Vary', 'Accept-Encoding');
    res.setHeader('ETag', etag);
    if (req.headers['if-none-match'] === etag) {
      res.statusCode = 304;
      return res.end();
    }
    res.setHeader('Content-Type', type);
    res.setHeader('Content-Length', stats.size);
    if (encoding) res.setHeader('Content-Encoding', encoding.name);
    if (req.method === 'HEAD') return res.end();
    createReadStream(served)
      .on('error', (error) => res.destroy(error))
      .pipe(res);
  };
}

/** Vite plugins: compressed copies after the build (after the service worker is written), and serving them. */
export function precompressed() {
  let outDir;
  return {
    name: 'cantorel:precompressed',
    enforce: 'post',
    configResolved(config) {
      // The dev server ends with the same hook; only a build that writes its files has any to compress.
      if (config.command === 'build' && config.build.write !== false && !config.build.ssr)
        outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error) {
        if (error || !outDir) return;
        if (this.environment && this.environment.name !== 'client') return;
        await precompressFolder(outDir);
      },
    },
    configurePreviewServer(server) {
      const { config } = server;
      const built = config.environments?.client?.build?.outDir ?? config.build.outDir;
      // Before the server's own compression, which compresses on the fly without brotli or Vary.
      server.middlewares.use(precompressedMiddleware(resolve(config.root, built)));
    },
  };
}
