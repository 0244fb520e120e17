// Builds the app once and serves the build on 127.0.0.1 on a free port, for browser tests and benchmarks.
// A production build is what users get, so that is what the tests drive.
import { build, preview, type PreviewServer } from 'vite';

export async function buildApp(): Promise<void> {
  await build({ logLevel: 'warn' });
}

export interface ServedApp {
  url: string;
  close(): Promise<void>;
}

export async function serveApp(port = 0): Promise<ServedApp> {
  const server: PreviewServer = await preview({
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort: port !== 0, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('The preview server has no TCP address');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => server.close(),
  };
}
