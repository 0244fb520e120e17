// Browser entry: the database bridge, the store, the router and the app's typeface; the frame and the
// Info tab draw at once while the library opens behind them.
import { createRoot } from 'react-dom/client';
import { playbackMiddleware } from './audio/playbackListener';
import { App } from './app/App';
import { createAppRouter } from './app/routes';
import { registerServiceWorker } from './app/serviceWorker';
import { start } from './app/startup';
import { prefetchTunesOnPress } from './app/tunePrefetch';
import { drawTunesInView } from './app/tunesInView';
import { createWorkerBridge } from './platform/sqlite/workerBridge';
import { setDatabaseBridge } from './storage';
import { createAppStore, pauseSync } from './store';
import { installTestHooks } from './testing/installTestHooks';
import { loadAppFont } from './ui/loadAppFont';

// Does nothing outside the build made for the browser tests and the benchmarks.
installTestHooks();
const bridge = createWorkerBridge();
setDatabaseBridge(bridge);
const store = createAppStore({ middleware: [playbackMiddleware()] });
const router = createAppRouter(store);
// A window that hands the library to another stops syncing, so that the other one leads.
bridge.onOwnershipChange((ownership) => {
  if (ownership === 'released') store.dispatch(pauseSync()).catch((error: unknown) => console.error(error));
});
loadAppFont();
registerServiceWorker();

createRoot(document.getElementById('root')!).render(<App bridge={bridge} store={store} router={router} />);
start(store);
prefetchTunesOnPress(store);
drawTunesInView(store);
