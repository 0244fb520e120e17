// Loads the score view with the notation engine behind it, once, as a separate chunk of the app.
// Start-up calls it early so the chunk is usually there before the first tune is opened.
import type { ComponentType } from 'react';
import type { TuneScoreProps } from './TuneScore';

let loading: Promise<{ default: ComponentType<TuneScoreProps> }> | undefined;

export function loadTuneScore(): Promise<{ default: ComponentType<TuneScoreProps> }> {
  loading ??= import('./TuneScore').then(
    (module) => ({ default: module.TuneScore }),
    (error: unknown) => {
      loading = undefined; // a later tune may try again, e.g. once the network is back
      throw error;
    },
  );
  return loading;
}
