// The two behaviours every browser dialog shares: a load when first shown (a failure is reported under
// the dialog's error title and closes it), and submits that may overlap while the dialog shows it works.
import { useCallback, useEffect, useRef, useState } from 'react';
import { shownFailure } from '../store';
import { Alert } from './alert';

export interface DialogLoad<T> {
  /** What was loaded; undefined while loading and after a failure. */
  data: T | undefined;
  /** Resolves with the data once loaded, or with undefined when the load failed. */
  whenLoaded: () => Promise<T | undefined>;
}

export function useLoadOnOpen<T>(
  load: () => Promise<T>,
  errorTitle: string,
  closeModal: () => void,
): DialogLoad<T> {
  const [data, setData] = useState<T>();
  const pending = useRef<Promise<T | undefined> | null>(null);
  const first = useRef({ load, errorTitle, closeModal });

  const start = useCallback((): Promise<T | undefined> => {
    // Started once per opening, also when effects run twice in development.
    if (!pending.current) {
      const { load: read, errorTitle: title, closeModal: close } = first.current;
      pending.current = read().then(
        (value) => {
          setData(() => value);
          return value;
        },
        (error: unknown) => {
          Alert.alert(title, shownFailure(error).text);
          close();
          return undefined;
        },
      );
    }
    return pending.current;
  }, []);

  useEffect(() => {
    void start();
  }, [start]);

  return { data, whenLoaded: start };
}

export interface Submission {
  /** True while at least one submit is under way. */
  working: boolean;
  /** Runs the steps; a failure shows a message box titled `failureTitle` and leaves the dialog open. */
  run: (failureTitle: string, steps: () => Promise<void>) => void;
}

export function useSubmission(): Submission {
  const [pending, setPending] = useState(0);
  const run = useCallback((failureTitle: string, steps: () => Promise<void>) => {
    setPending((count) => count + 1);
    void steps()
      .catch((error: unknown) => Alert.alert(failureTitle, shownFailure(error).text))
      .finally(() => setPending((count) => count - 1));
  }, []);
  return { working: pending > 0, run };
}
