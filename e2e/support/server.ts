// Builds the app with its test hooks and serves a build on 127.0.0.1 on a free port, for browser tests
// and benchmarks. Each run builds into a folder of its own: runs side by side never share files.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

/**
 * Builds into `outDir`; `testHooks: false` makes the very build `npm run build` makes, with none;
 * `minify: false` keeps the functions' names, for a profile.
 */
export async function buildApp(
  outDir = mkdtempSync(join(tmpdir(), 'cantorel-build-')),
  { testHooks = true, minify = true } = {},
): Promise<string> {
  await build({
    logLevel: 'warn',
    ...(testHooks ? { define: { 'import.meta.env.TEST_HOOKS': 'true' } } : {}),
    build: { outDir, emptyOutDir: true, ...(minify ? {} : { minify: false }) },
  });
  return outDir;
}

export interface ServedApp {
  url: string;
  close(): Promise<void>;
}

export async function serveApp(outDir: string, port = 0): Promise<ServedApp> {
  const server: PreviewServer = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: port !== 0, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('The preview server has no TCP address');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => server.close(),
  };
}
