// Browser entry: the app's typeface, the database bridge, the page's root component and start-up.
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { start } from './app/startup';
import { createBrowserBridge } from './platform/sqlite/browserBridge';
import { loadAppFont } from './ui/loadAppFont';
import { setDatabaseBridge } from './storage';
import { registerServiceWorker } from './platform/serviceWorker';

const bridge = createBrowserBridge();
setDatabaseBridge(bridge);
loadAppFont();
registerServiceWorker();

createRoot(document.getElementById('root')!).render(<App bridge={bridge} />);
start();
