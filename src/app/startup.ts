// Start-up: the library's bootstrap, then the current tune of the last run; the score view, its fonts
// and the notation and the sound engine load once the library is open and the page is idle, behind the
// first screen.
import { DatabaseBootstrap, DatabaseHandle } from '../storage';
import { describeFailure } from '../storage/libraryError';
import { warmUpTuneOpening } from '../storage/tuneOpening';
import { fetchCurrentTune, resumeSync, type AppStore } from '../store';
import { prepareSound } from '../audio/audioOutput';
import { loadTuneScore, warmUpTuneScore } from '../tuneview/loadTuneScore';
import { warmUpViewWorker } from '../tuneview/drawWorker/viewWarmUp';
import { loadLibraryScreens } from './routes';
import { startupState } from './startupState';
import { tabMemory } from './tabMemory';

function signal(state: 'ready' | 'error') {
  document.documentElement.dataset.library = state;
}

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 2000 })
    : setTimeout(run, 200);

/** True when the origin has used up its storage: the library can be read, but no change saved. */
async function storageIsFull(): Promise<boolean> {
  try {
    const { usage, quota } = (await navigator.storage?.estimate?.()) ?? {};
    return usage !== undefined && quota !== undefined && usage >= quota;
  } catch {
    return false;
  }
}

export function start(store: AppStore): void {
  DatabaseBootstrap.init().then(
    async () => {
      const storageFull = DatabaseHandle.readOnly || (await storageIsFull());
      startupState.set({ phase: 'running', storageFull });
      signal('ready');
      // On its own thread: the score view's worker loads and compiles while the first screen draws.
      warmUpViewWorker().catch((error: unknown) =>
        console.error('The score view worker could not start', error),
      );
      // The tune the Current Tune tab showed last is current again, as it was.
      const rowid = tabMemory.currentTuneRowid();
      if (rowid !== undefined && store.getState().currentTune.rowid === undefined) {
        store
          .dispatch(fetchCurrentTune(rowid))
          .unwrap()
          .catch((error: unknown) => console.error('The last current tune could not be opened:', error));
      }
      // The score draws synchronously from the shared pack; building it and the view's chunk now has
      // them ready before the first tune is opened. A failure shows in the score's own panel.
      whenIdle(() => {
        loadLibraryScreens().catch((error: unknown) =>
          console.error('The library screens could not be loaded', error),
        );
        const fonts = import('../drawing/loadFontPack').then(({ loadFontPack }) => loadFontPack());
        fonts.catch((error: unknown) => console.error('The score fonts could not be loaded', error));
        const view = loadTuneScore();
        view.catch((error: unknown) => console.error('The score view could not be loaded', error));
        warmUpTuneOpening().catch(() => undefined);
        // Then one unseen drawing, in a later idle moment, so the first tune opened is not the first drawn.
        void Promise.all([fonts, view]).then(
          () => whenIdle(() => void warmUpTuneScore().catch(() => undefined)),
          () => undefined,
        );
        // The first play then sounds as soon as a later one: the tap only resumes the output.
        void prepareSound();
        // Sync picks up where it was; changes made before it runs are already in its journal.
        store.dispatch(resumeSync()).catch((error: unknown) => console.error('Sync could not start', error));
      });
    },
    (error: unknown) => {
      console.error(error);
      signal('error');
      startupState.set({ phase: 'failed', reason: describeFailure(error) });
    },
  );
}
