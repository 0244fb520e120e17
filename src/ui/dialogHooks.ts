// The two behaviours every browser dialog shares: a load when first shown (a failure is reported under
// the dialog's error title and closes it), and one submit at a time while the dialog shows it works.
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
  /**
   * Runs the steps unless a run is under way; a failure shows a message box titled `failureTitle` and
   * leaves the dialog open. Settles when the steps have, never rejecting.
   */
  run: (failureTitle: string, steps: () => Promise<void>) => Promise<void>;
}

export function useSubmission(): Submission {
  const [working, setWorking] = useState(false);
  const underWay = useRef(false);
  const run = useCallback((failureTitle: string, steps: () => Promise<void>) => {
    if (underWay.current) return Promise.resolve();
    underWay.current = true;
    setWorking(true);
    return steps()
      .catch((error: unknown) => Alert.alert(failureTitle, shownFailure(error).text))
      .finally(() => {
        underWay.current = false;
        setWorking(false);
      });
  }, []);
  return { working, run };
}
