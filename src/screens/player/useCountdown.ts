import { useEffect, useEffectEvent, useState } from 'react';

import { COUNTDOWN_STEP_MS, countdownDone, countdownStep, type Countdown } from '@/services/player/countdown';

/**
 * The next-episode countdown on this screen: `start` shows `from`, every
 * step takes one off, and once done `onZero` runs once; `cancel` stops it
 * where it is. Null while no countdown runs. Leaving the screen clears the
 * timer.
 */
export function useCountdown(from: number, onZero: () => void) {
  const [left, setLeft] = useState<Countdown>(null);
  const reachedZero = useEffectEvent(onZero);

  useEffect(() => {
    if (left === null) return;
    if (countdownDone(left)) {
      reachedZero();
      return;
    }
    const timer = setTimeout(() => setLeft(countdownStep(left)), COUNTDOWN_STEP_MS);
    return () => clearTimeout(timer);
  }, [left]);

  return {
    left,
    start: () => setLeft(from),
    cancel: () => setLeft(null),
  };
}
