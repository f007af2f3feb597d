/*
 * Checks how the adverts provider starts the native module, retries, and runs the callback given
 * to `showAd`. The module lookup, the clock and the sign-in state are all faked, so a test sets up
 * the module first, renders the tree and then moves time forward. `Probe` sits inside the provider
 * and publishes its context value in the shared `ads` variable, through which the tests call
 * `showAd` and read the flags. The last group starts from `ready`, which brings the provider past
 * its first successful attempt.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { settings } from '@/config/settings';
import { AuthContext, type AuthContextValue } from '@/services/auth/AuthProvider';
import { fakeAuth } from '@test/renderWithProviders';

import { AdsProvider, useAds, type AdsContextValue } from './AdsProvider';
import { getUnityAdsModule, type UnityAdsNativeModule } from './nativeModule';

// Jest hoists this call above the imports, so the provider receives the same fake lookup that the
// tests control.
jest.mock('./nativeModule', () => ({ getUnityAdsModule: jest.fn() }));
const moduleLookup = getUnityAdsModule as jest.Mock;

const NOT_FOUND = '[UnityAds] Native module not found. Make sure you rebuilt the app.';
const signedIn: Partial<AuthContextValue> = { isAuthenticated: true, user: { id: 1, name: 'هدى' }, token: 't' };

/**
 * The context value of the latest commit. Read it afresh through `ads` after a render or an `act`,
 * since a saved copy would keep old flags and an old `showAd`.
 */
let ads: AdsContextValue;
function Probe() {
  const value = useAds();
  // Without a dependency list the effect runs after every render of the probe, so `ads` follows
  // each change of the context.
  useEffect(() => {
    ads = value;
  });
  return null;
}

/**
 * Returns the same component structure for any sign-in state, so `rerender(tree())` changes the
 * auth value while the mounted provider keeps its state.
 */
function tree(auth: Partial<AuthContextValue> = {}) {
  return (
    <AuthContext.Provider value={fakeAuth(auth)}>
      <AdsProvider>
        <Probe />
      </AdsProvider>
    </AuthContext.Provider>
  );
}

/** Lets the fake clock run and every promise that it wakes settle. */
async function advance(ms: number) {
  // The async timer call lets promises settle between timers, and `act` applies the state updates
  // they cause before the next expectation.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function fakeModule(overrides: Partial<UnityAdsNativeModule> = {}) {
  // The overrides come last and replace the defaults, each of which succeeds. The cast hides their
  // type from the compiler, so an override must itself be a `jest.fn` if a test inspects or clears
  // it.
  const module: { [K in keyof UnityAdsNativeModule]: jest.MockedFunction<UnityAdsNativeModule[K]> } = {
    initialize: jest.fn(async (_gameId: string, _testMode: boolean) => undefined),
    loadInterstitial: jest.fn(async (_placementId: string) => undefined),
    showInterstitial: jest.fn(async (_placementId: string): Promise<unknown> => 'COMPLETED'),
    ...(overrides as object),
  };
  moduleLookup.mockReturnValue(module);
  return module;
}

let error: jest.SpyInstance;
// Fake timers must be in place before a test renders, or the provider's waits would run on the
// real clock. Resetting the lookup drops the module that an earlier test returned from it.
beforeEach(() => {
  jest.useFakeTimers();
  moduleLookup.mockReset();
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Counts by the exact first argument, so other errors on the console do not disturb the number of
 * attempts.
 */
const notFoundCount = () => error.mock.calls.filter(([line]) => line === NOT_FOUND).length;

test('useAds outside the provider throws', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useAds must be used inside an AdsProvider');
});

test('without the module: ten attempts 2 s apart, then none; showAd runs its continuation at once', async () => {
  moduleLookup.mockReturnValue(null);
  render(tree());
  await advance(1999);
  expect(notFoundCount()).toBe(0);
  // Each round covers 2000 ms: attempt 1 comes at 2000 ms and is still the only one at 3999,
  // attempt 2 comes at 4000, and attempt 10 at 20,000. The single millisecond at the start of a
  // round pins the exact moment.
  for (let attempt = 1; attempt <= 10; attempt += 1) {
    await advance(1);
    expect(notFoundCount()).toBe(attempt);
    await advance(1999);
    expect(notFoundCount()).toBe(attempt);
  }
  await advance(60_000);
  expect(notFoundCount()).toBe(10);
  expect(ads.isUnityReady).toBe(false);

  const continuation = jest.fn();
  await act(() => ads.showAd(continuation));
  expect(continuation).toHaveBeenCalledTimes(1);
});

test('success on the third attempt: ready, the first advert loaded, no further attempt', async () => {
  // The attempts at 2000 and 4000 ms reject and the one at 6000 succeeds. The lasting default
  // would let further attempts succeed too, so only the call count can reveal one.
  const module = fakeModule({
    initialize: jest
      .fn()
      .mockRejectedValueOnce(new Error('network'))
      .mockRejectedValueOnce(new Error('network'))
      .mockResolvedValue(undefined),
  });
  render(tree());
  await advance(4000);
  expect(module.initialize).toHaveBeenCalledTimes(2);
  expect(ads.isUnityReady).toBe(false);
  await advance(2000);
  expect(module.initialize).toHaveBeenCalledTimes(3);
  expect(module.initialize).toHaveBeenLastCalledWith(settings.AD_GAME_ID, false);
  expect(ads.isUnityReady).toBe(true);
  expect(module.loadInterstitial).toHaveBeenCalledWith('Interstitial_Android');
  await advance(30_000);
  expect(module.initialize).toHaveBeenCalledTimes(3);
});

test('attempts stop when the provider goes away, and a late success does not load an advert', async () => {
  // Holds the resolver of the second attempt, which stays pending so that the test can complete it
  // after the unmount.
  let succeed: () => void = () => undefined;
  const module = fakeModule({
    initialize: jest
      .fn()
      .mockRejectedValueOnce(new Error('network'))
      .mockImplementationOnce(() => new Promise<void>((resolve) => (succeed = resolve))),
  });
  const view = render(tree());
  await advance(4000);
  expect(module.initialize).toHaveBeenCalledTimes(2);
  view.unmount();
  await act(async () => succeed());
  await advance(30_000);
  expect(module.initialize).toHaveBeenCalledTimes(2);
  expect(module.loadInterstitial).not.toHaveBeenCalled();
});

describe('showAd once the ad network is ready', () => {
  async function ready(auth: Partial<AuthContextValue> = {}, overrides: Partial<UnityAdsNativeModule> = {}) {
    const module = fakeModule(overrides);
    const view = render(tree(auth));
    // The first attempt falls at 2000 ms and succeeds unless `initialize` is overridden.
    await advance(2000);
    expect(ads.isUnityReady).toBe(true);
    // Forgets the load made at start-up but keeps the implementation, so later expectations count
    // only the loads that `showAd` causes.
    module.loadInterstitial.mockClear();
    return { module, view };
  }

  test('signed out: loads, shows and waits, loads the next, then runs the continuation', async () => {
    const { module } = await ready();
    const order: string[] = [];
    module.loadInterstitial.mockImplementation(async () => void order.push('load'));
    module.showInterstitial.mockImplementation(async () => {
      order.push('show');
      return 'COMPLETED';
    });
    const continuation = jest.fn(() => void order.push('continue'));
    await act(() => ads.showAd(continuation));
    // The first load belongs to the advert about to be shown, although one was already loaded at
    // start-up; the second prepares the next advert before the continuation runs.
    expect(order).toEqual(['load', 'show', 'load', 'continue']);
    expect(module.showInterstitial).toHaveBeenCalledWith('Interstitial_Android');
  });

  test('a signed-in viewer never reaches the module', async () => {
    // `ready` passes for a signed-in viewer too, so signing in does not stop initialisation; it is
    // `showAd` that skips the module.
    const { module } = await ready(signedIn);
    expect(ads.isAdFree).toBe(true);
    const continuation = jest.fn();
    await act(() => ads.showAd(continuation));
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(module.loadInterstitial).not.toHaveBeenCalled();
    expect(module.showInterstitial).not.toHaveBeenCalled();
  });

  test('signing out makes adverts due from the next call on', async () => {
    const { module, view } = await ready(signedIn);
    view.rerender(tree());
    expect(ads.isAdFree).toBe(false);
    // The rerender refreshed `ads`, so this is the `showAd` for the signed-out state. It also
    // shows that the continuation is optional.
    await act(() => ads.showAd());
    expect(module.showInterstitial).toHaveBeenCalledTimes(1);
  });

  test('a failing showInterstitial is logged and the continuation still runs', async () => {
    await ready({}, { showInterstitial: jest.fn(async () => Promise.reject(new Error('SHOW_ERROR'))) });
    const continuation = jest.fn();
    await act(() => ads.showAd(continuation));
    // The log receives the error's message, not the error object.
    expect(console.warn).toHaveBeenCalledWith('[UnityAds] Show interstitial failed:', 'SHOW_ERROR');
    expect(continuation).toHaveBeenCalledTimes(1);
  });

  test('two calls while an advert is on screen: each continuation runs exactly once', async () => {
    // One resolver per advert on screen; calling it stands for the viewer closing that advert.
    const closers: ((value: string) => void)[] = [];
    const { module } = await ready(
      {},
      { showInterstitial: jest.fn(() => new Promise<unknown>((resolve) => closers.push(resolve))) },
    );
    const first = jest.fn();
    const second = jest.fn();
    let calls: Promise<void>[] = [];
    await act(async () => {
      // The promises are stored, not awaited: both stay pending until the adverts close, so
      // waiting for them here would hang the test.
      calls = [ads.showAd(first), ads.showAd(second)];
    });
    expect(module.showInterstitial).toHaveBeenCalledTimes(2);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    await act(async () => {
      // Closes both adverts before waiting for both calls. A continuation kept in one shared slot
      // would fail here, with the first lost or the second run twice.
      closers.forEach((close) => close('COMPLETED'));
      await Promise.all(calls);
    });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
