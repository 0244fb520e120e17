// Start-up: the font pack, the screens, and on the app-launched event the library's bootstrap; the
// navigation root is set once the first bootstrap transaction has committed.
import { loadFontPack } from '../drawing/loadFontPack';
import { loadTuneScore } from '../tuneview';
import { Navigation } from '../platform/navigation';
import { DatabaseBootstrap } from '../storage';
import { registerScreens } from './registerScreens';
import { rootLayout } from './rootLayout';
import { describeFailure, startupState } from './startupState';

function signal(state: 'ready' | 'error') {
  document.documentElement.dataset.library = state;
}

export function start(): void {
  // The score view draws synchronously from the shared pack; building it now, alongside the library's
  // bootstrap, has it ready before the first tune can be opened. A failure shows in the score's panel.
  const fonts = loadFontPack().then(
    () => undefined,
    (error: unknown) => console.error('The score fonts could not be loaded', error),
  );
  loadTuneScore().catch((error: unknown) => console.error('The score view could not be loaded', error));
  registerScreens();
  Navigation.events().registerAppLaunchedListener(() => {
    DatabaseBootstrap.init().then(
      async () => {
        await fonts;
        Navigation.setRoot(rootLayout());
        startupState.set({ phase: 'running' });
        signal('ready');
      },
      (error: unknown) => {
        signal('error');
        startupState.set({ phase: 'failed', reason: describeFailure(error) });
      },
    );
  });
}
