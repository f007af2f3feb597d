import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { useIsOpen } from './useIsOpen';
import { useLatest } from './useLatest';

/** Tells a running load whether its answer may still be stored. */
export type IsCurrent = () => boolean;

export interface LoadForKey<T> {
  /** The answer of the newest load that was stored; kept across reloads and key changes until the next one lands. */
  data: T | undefined;
  /** The current key's first load has not ended yet. False without a key. */
  loading: boolean;
  /** Loads the current key again; `loading` stays false meanwhile. Resolves once that load has ended. */
  reload: () => Promise<void>;
  /** Edits the stored answer in place (a like, a new comment), until the next load replaces it. */
  setData: Dispatch<SetStateAction<T | undefined>>;
}

/**
 * Loads something for a key (a title id, an episode, the signed-in viewer)
 * whenever the key changes, and nothing while the key is null or undefined.
 *
 * Only the newest load is stored: the answer of an older key, of a load that a
 * reload overtook, or one that comes after the page has closed is dropped.
 * `load` may take several steps and check `isCurrent()` between them.
 * A load that rejects stores nothing, but still ends the key's loading; loads
 * log their own failures. `load` is read when it runs, so it may close over
 * the latest props (a token) without being memoised. Keys are compared with
 * `Object.is`.
 */
export function useLoadForKey<K, T>(
  key: K | null | undefined,
  load: (key: K, isCurrent: IsCurrent) => Promise<T>,
): LoadForKey<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  // The key whose load ended last, boxed so that any key (even undefined-like) can be held.
  const [ended, setEnded] = useState<{ key: K } | null>(null);
  const latestLoad = useLatest(load);
  const latestKey = useLatest(key);
  const open = useIsOpen();
  const generation = useRef(0);

  const run = useCallback(
    (target: K): Promise<void> => {
      const mine = ++generation.current;
      const isCurrent = () => open.current && mine === generation.current;
      return latestLoad
        .current(target, isCurrent)
        .then(
          (answer) => {
            if (isCurrent()) setData(() => answer);
          },
          () => undefined,
        )
        .finally(() => {
          if (isCurrent()) setEnded({ key: target });
        });
    },
    [latestLoad, open],
  );

  useEffect(() => {
    if (key === null || key === undefined) return;
    void run(key);
    return () => {
      // A new key, or a closed page: whatever is still running answers too late.
      generation.current += 1;
    };
  }, [key, run]);

  const reload = useCallback((): Promise<void> => {
    const current = latestKey.current;
    if (current === null || current === undefined) return Promise.resolve();
    return run(current);
  }, [latestKey, run]);

  const loading = key !== null && key !== undefined && !(ended !== null && Object.is(ended.key, key));
  return { data, loading, reload, setData };
}
