/*
 * These tests pin the neutral results of the ad bridge: the module lookup is mocked, so each test
 * decides whether a native module exists and how its methods settle. The describe block runs with
 * no module, the success test with a module whose promises resolve, and the table with one
 * rejecting method per row. Console spies installed before each test both silence the output and
 * let the assertions read which level was used.
 */
import { getUnityAdsModule, type UnityAdsNativeModule } from './nativeModule';
import { initializeUnityAds, loadInterstitialAd, showInterstitialAd } from './unityAds';

// Jest hoists this call above the imports, so unityAds already receives the mocked lookup when it
// loads.
jest.mock('./nativeModule', () => ({ getUnityAdsModule: jest.fn() }));
const moduleLookup = getUnityAdsModule as jest.Mock;

/**
 * The defaults resolve in all three methods; overrides are spread last, so a test replaces just
 * the method it wants to fail.
 */
function fakeModule(overrides: Partial<UnityAdsNativeModule> = {}): UnityAdsNativeModule {
  return {
    initialize: jest.fn(async () => undefined),
    loadInterstitial: jest.fn(async () => undefined),
    showInterstitial: jest.fn(async () => 'COMPLETED'),
    ...overrides,
  };
}

let error: jest.SpyInstance;
let warn: jest.SpyInstance;
let log: jest.SpyInstance;
beforeEach(() => {
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('without the native module', () => {
  beforeEach(() => moduleLookup.mockReturnValue(null));

  test('initializeUnityAds logs the not-found error and gives false', async () => {
    expect(await initializeUnityAds('game')).toBe(false);
    expect(error).toHaveBeenCalledWith('[UnityAds] Native module not found. Make sure you rebuilt the app.');
  });

  test('load gives false and show gives none, silently', async () => {
    expect(await loadInterstitialAd('Interstitial_Android')).toBe(false);
    expect(await showInterstitialAd('Interstitial_Android')).toBeUndefined();
    // Absence is reported through console.error by initialisation alone, so load and show must not
    // add a warning each time an advert is due.
    expect(warn).not.toHaveBeenCalled();
  });
});

test('success: initialise logs and gives true (test mode false by default); load true; show gives the module value', async () => {
  const module = fakeModule();
  moduleLookup.mockReturnValue(module);
  expect(await initializeUnityAds('game-1')).toBe(true);
  expect(module.initialize).toHaveBeenCalledWith('game-1', false);
  expect(log).toHaveBeenCalledWith('[UnityAds] ✅ Initialized successfully');
  expect(await loadInterstitialAd('Interstitial_Android')).toBe(true);
  expect(module.loadInterstitial).toHaveBeenCalledWith('Interstitial_Android');
  expect(await showInterstitialAd('Interstitial_Android')).toBe('COMPLETED');
});

// Each row gives the call, the method that rejects, the console level, the logged prefix and the
// neutral result. The rejection is created inside the async function, so no rejected promise
// exists until the bridge calls it.
test.each([
  ['initializeUnityAds', () => initializeUnityAds('g', true), { initialize: jest.fn(async () => Promise.reject(new Error('INTERNAL_ERROR'))) }, 'error', '[UnityAds] ❌ Init failed:', false],
  ['loadInterstitialAd', () => loadInterstitialAd('p'), { loadInterstitial: jest.fn(async () => Promise.reject(new Error('NO_FILL'))) }, 'warn', '[UnityAds] Load interstitial failed:', false],
  ['showInterstitialAd', () => showInterstitialAd('p'), { showInterstitial: jest.fn(async () => Promise.reject(new Error('NOT_READY'))) }, 'warn', '[UnityAds] Show interstitial failed:', undefined],
])('%s failure: logged with the message, neutral result', async (_name, call, overrides, level, line, neutral) => {
  const module = fakeModule(overrides as Partial<UnityAdsNativeModule>);
  moduleLookup.mockReturnValue(module);
  expect(await call()).toBe(neutral);
  const spy = level === 'error' ? error : warn;
  // The second argument must be the bare message string, not the Error object; stringMatching
  // fails on a non-string.
  expect(spy).toHaveBeenCalledWith(line, expect.stringMatching(/INTERNAL_ERROR|NO_FILL|NOT_READY/));
});
