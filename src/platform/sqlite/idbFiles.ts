// Database files kept whole in IndexedDB: the fallback store where OPFS is missing (old browsers, some
// private modes). The library then lives in memory and is saved after every commit.
const DB_NAME = 'cantorel';
const STORE = 'files';

function openStore(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function inStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return openStore().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        let request: IDBRequest<T>;
        const tx = db.transaction(STORE, mode);
        try {
          request = work(tx.objectStore(STORE));
        } catch (error) {
          // A request refused outright (too large, not cloneable) must not leave the store open.
          tx.abort();
          db.close();
          reject(error);
          return;
        }
        tx.oncomplete = () => {
          db.close();
          resolve(request.result);
        };
        tx.onerror = tx.onabort = () => {
          db.close();
          reject(tx.error ?? request.error);
        };
      }),
  );
}

/** False where IndexedDB is missing or refuses to open (some private modes). */
export async function indexedDbUsable(): Promise<boolean> {
  if (typeof indexedDB === 'undefined' || !indexedDB) return false;
  try {
    (await openStore()).close();
    return true;
  } catch {
    return false;
  }
}

export const readFile = (name: string): Promise<Uint8Array | undefined> =>
  inStore('readonly', (store) => store.get(name) as IDBRequest<Uint8Array | undefined>);

export const writeFile = (name: string, bytes: Uint8Array): Promise<void> =>
  inStore('readwrite', (store) => store.put(bytes, name)).then(() => undefined);
