// An import through the store tells the dialog how far it has got: the counts climb batch by batch to
// the book's total under the picked file, and the entry goes when the import ends, also when it fails.
import { beforeEach, expect, it } from 'vitest';
import { rememberFile } from '../platform/documentPicker';
import { createNodeBridge } from '../platform/sqlite/nodeBridge';
import { DatabaseBootstrap, setDatabaseBridge } from '../storage';
import { largeTuneBook } from '../../scripts/largeBook';
import { IMPORT_BATCH } from '../storage/tuneBookImport';
import { libraryApi } from './libraryApi';
import { createAppStore, type AppStore } from './store';

let store: AppStore;
beforeEach(async () => {
  setDatabaseBridge(createNodeBridge());
  await DatabaseBootstrap.init();
  store = createAppStore();
});

function watchProgress(uri: string) {
  const seen: string[] = [];
  store.subscribe(() => {
    const progress = store.getState().imports[uri];
    const shown = progress ? `${progress.done}/${progress.total}` : 'none';
    if (seen.at(-1) !== shown) seen.push(shown);
  });
  return seen;
}

it('climbs to the total batch by batch, then leaves no entry', async () => {
  const total = IMPORT_BATCH + 10;
  const { uri } = rememberFile(new Blob([largeTuneBook(total)]), 'big.abc');
  const seen = watchProgress(uri);
  const summary = await store
    .dispatch(libraryApi.endpoints.createCollection.initiate({ name: 'Big', fileUri: uri }))
    .unwrap();
  expect(summary).toEqual({ imported: total, skipped: 0 });
  expect(seen).toEqual(['none', `0/${total}`, `${IMPORT_BATCH}/${total}`, `${total}/${total}`, 'none']);
});

it('leaves no entry after an import that fails', async () => {
  const { uri } = rememberFile(new Blob(['Just words, no tunes']), 'words.abc');
  const seen = watchProgress(uri);
  const outcome = store.dispatch(
    libraryApi.endpoints.importIntoCollection.initiate({ fileUri: uri, collectionRowid: 1 }),
  );
  await expect(outcome.unwrap()).rejects.toMatchObject({ kind: 'badInput' });
  expect(store.getState().imports[uri]).toBeUndefined();
  expect(seen.filter((entry) => entry !== 'none')).toEqual([]);
});
