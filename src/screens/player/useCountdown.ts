import { useEffect, useEffectEvent, useState } from 'react';

/**
 * A countdown by whole seconds: `start` shows `from`, every second takes one
 * off, and at zero `onZero` runs once; `cancel` stops it where it is. Null
 * while no countdown runs. Leaving the screen clears the timer.
 */
export function useCountdown(from: number, onZero: () => void) {
  const [left, setLeft] = useState<number | null>(null);
  const reachedZero = useEffectEvent(onZero);

  useEffect(() => {
    if (left === null) return;
    if (left <= 0) {
      reachedZero();
      return;
    }
    const timer = setTimeout(() => setLeft(left - 1), 1000);
    return () => clearTimeout(timer);
  }, [left]);

  return {
    left,
    start: () => setLeft(from),
    cancel: () => setLeft(null),
  };
}
