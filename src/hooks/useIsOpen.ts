import { useEffect, useRef, type RefObject } from 'react';

/**
 * A still-open flag: `current` is true while the component is mounted and
 * false once it has gone. Work that answers late reads it before storing
 * anything, so a closed page never updates.
 */
export function useIsOpen(): Readonly<RefObject<boolean>> {
  const open = useRef(true);
  useEffect(() => {
    // Set again on every mount: a remount in development runs the cleanup first.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
