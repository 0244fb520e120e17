// Builds and serves the app for the whole browser-test run; the address reaches the workers through
// BASE_URL. E2E_DIST=<folder> serves an existing build instead, when iterating on tests.
import { buildApp, serveApp } from './server';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const outDir = process.env.E2E_DIST ?? (await buildApp());
  const app = await serveApp(outDir);
  process.env.BASE_URL = app.url;
  console.log(`Serving the build in ${outDir} at ${app.url}`);
  return () => app.close();
}
