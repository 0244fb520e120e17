// Builds and serves the app for the whole browser-test run; the address reaches the workers through
// BASE_URL. SKIP_BUILD=1 reuses an existing dist/ when iterating on tests.
import { buildApp, serveApp } from './server';

export default async function globalSetup(): Promise<() => Promise<void>> {
  if (process.env.SKIP_BUILD !== '1') await buildApp();
  const app = await serveApp();
  process.env.BASE_URL = app.url;
  return () => app.close();
}
