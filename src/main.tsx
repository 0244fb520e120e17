// Browser entry: opens the library and shows that it opened.
// Start-up proper (navigation root, screens) replaces this once the app shell is in place.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserBridge, type Ownership } from './platform/sqlite/browserBridge';
import { DatabaseBootstrap, setDatabaseBridge } from './storage';

const bridge = createBrowserBridge();
setDatabaseBridge(bridge);

type Status = 'opening' | 'ready' | 'error';
let status: Status = 'opening';
let failure = '';
const statusListeners = new Set<() => void>();

DatabaseBootstrap.init().then(
  () => {
    status = 'ready';
    document.documentElement.dataset.library = 'ready';
    statusListeners.forEach((listener) => listener());
  },
  (error: Error) => {
    status = 'error';
    failure = error.name === 'SqlError' ? error.message : `Error: ${error.message}`;
    document.documentElement.dataset.library = 'error';
    statusListeners.forEach((listener) => listener());
  },
);

function LibraryStatus() {
  const [, redraw] = useState(0);
  const [ownership, setOwnership] = useState<Ownership>(bridge.ownership);
  useEffect(() => {
    const update = () => redraw((n) => n + 1);
    statusListeners.add(update);
    const unsubscribe = bridge.onOwnershipChange(setOwnership);
    return () => {
      statusListeners.delete(update);
      unsubscribe();
    };
  }, []);

  if (ownership === 'elsewhere' || ownership === 'released') {
    return (
      <main>
        <p role="status">
          {ownership === 'elsewhere'
            ? 'The library is open in another tab or window.'
            : 'The library was moved to another tab or window.'}
        </p>
        <button type="button" onClick={() => bridge.takeOver()}>
          Use it here
        </button>
      </main>
    );
  }
  if (status === 'error') return <p role="alert">The library could not be opened. {failure}</p>;
  return <p role="status">{status === 'ready' ? 'Library open' : 'Opening the library…'}</p>;
}

createRoot(document.getElementById('root')!).render(<LibraryStatus />);
