import { useEffect, useState } from 'react';

import { useLatest } from '@/hooks';
import type { VideoEngine } from '@/services/player/engine';
import { AUTO_SKIP_UNDO_MS, activeSkip, createAutoSkip, skipActionFor, skipButtonText, type SkipTimesNow } from '@/services/player/skipRules';
import { reportSeconds } from '@/services/player/watching';
import type { PlayerMessage, SkipMarkEnd } from '@/services/watching/playerMessages';

export interface NativeSkipInput {
  /** The viewing's engine: the automatic skip follows its time reports. */
  engine: VideoEngine;
  /** The episode's skip times as the session knows them now; null for a stream without an episode. */
  times: SkipTimesNow | null;
  /** Whether the automatic skip of the opening was on when the player opened. */
  autoSkipAtStart: boolean;
  position: number;
  duration: number;
  seekTo(to: number): void;
  /** The episode is finished here ("ended" at its length), and the engine stops. */
  finish(): void;
  onMessage(message: PlayerMessage): void;
}

/**
 * The skip times on the native engine, from the same rules as the player
 * page's: the button of the interval the place is in (activeSkip), where a
 * press goes (skipActionFor), the automatic skip of the opening once with
 * its undo for AUTO_SKIP_UNDO_MS (createAutoSkip), the switch of the
 * automatic skip and the viewer's marks, both told to the app as the page
 * tells them.
 */
export function useNativeSkip({ engine, times, autoSkipAtStart, position, duration, seekTo, finish, onMessage }: NativeSkipInput) {
  const intervals = times?.intervals ?? null;
  const [auto] = useState(createAutoSkip);
  const [autoSkip, setAutoSkipState] = useState(autoSkipAtStart);
  const [undoTo, setUndoTo] = useState<number | null>(null);
  // Where a skip of the ending finished the episode: its button stays away while the place stays there.
  const [finishedAt, setFinishedAt] = useState<number | null>(null);

  const latest = useLatest({ intervals, autoSkip, seekTo });
  useEffect(
    () =>
      engine.subscribe((event) => {
        const now = latest.current;
        if (event.type !== 'time' || !now.intervals) return;
        const skipped = auto.onTime(now.intervals, event.position, now.autoSkip && engine.duration() > 0);
        if (!skipped) return;
        now.seekTo(skipped.seekTo);
        setUndoTo(skipped.undoTo);
      }),
    [engine, auto, latest],
  );

  useEffect(() => {
    if (undoTo === null) return;
    const timer = setTimeout(() => setUndoTo(null), AUTO_SKIP_UNDO_MS);
    return () => clearTimeout(timer);
  }, [undoTo]);

  const active = intervals && duration > 0 && finishedAt !== position ? activeSkip(intervals, position) : null;

  return {
    /** The button of the opening or the ending the place is in, or null. */
    button: active
      ? {
          text: skipButtonText(active.kind),
          press() {
            setUndoTo(null);
            const action = skipActionFor(active, duration);
            if ('finish' in action) {
              setFinishedAt(position);
              finish();
            } else {
              seekTo(action.seekTo);
            }
          },
        }
      : null,
    /** "تراجع" of an automatic skip, while it is offered. */
    undo:
      undoTo !== null
        ? () => {
            setUndoTo(null);
            seekTo(undoTo);
          }
        : null,
    /** The switch and the marks are offered for an episode only. */
    offered: times !== null,
    autoSkip,
    setAutoSkip(on: boolean) {
      setAutoSkipState(on);
      onMessage({ type: 'autoSkip', on });
    },
    marking: times?.marking ?? false,
    mark(which: SkipMarkEnd) {
      onMessage({ type: 'skipMark', which, position: reportSeconds(position) });
    },
  };
}

export type NativeSkip = ReturnType<typeof useNativeSkip>;
