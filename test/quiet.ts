import { act } from '@testing-library/react-native';

import { tracker } from './requestCount';

/** A turn of the event loop: what is already due (answers on the wire, promise callbacks) runs first. */
export const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Waits until no request of the app is on its way (or no more than `besides`
 * of them: answers that the test itself holds back) and the screen has drawn
 * what the answers changed. It holds through a few turns of the event loop
 * in a row, so that a request that an answer's handling starts is caught too.
 */
export async function untilQuiet({ besides = 0 }: { besides?: number } = {}): Promise<void> {
  const state = tracker();
  for (let quietTurns = 0; quietTurns < 3; ) {
    await act(async () => {
      if (state.inFlight > besides) await new Promise<void>((wake) => state.waiters.push({ most: besides, wake }));
      await turn();
    });
    quietTurns = state.inFlight <= besides ? quietTurns + 1 : 0;
  }
}

/** How many requests of the app are on their way now (called, their answer not yet read). */
export function requestsOnTheirWay(): number {
  return tracker().inFlight;
}
