import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that holds the value of the latest render, for callbacks and effects
 * that must read the current value (a token, the session, a handler) without
 * being rebuilt or rerun when it changes. It is updated after each render,
 * before any effect declared after it runs.
 */
export function useLatest<T>(value: T): Readonly<RefObject<T>> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
