/*
 * Runs the video engine adapter against a scripted player, so that its handling of expo-video's
 * events and settings is checked without a native module. `open` builds an engine over a fresh
 * MockPlayer and collects what it emits; a test then drives the engine from above, or the player
 * from below through `send`, and compares the player's fields and the event list. The mocked
 * factory and the tests share `mockVideo`, which is emptied before each test so that `players[0]`
 * is the player just made.
 */
import type { EngineEvent } from '@/services/player/engine';

import { openNativeVideo } from './videoEngine';

/** A stand-in for expo-video's player: what the adapter sets on it, and a way to send its events. */
class MockPlayer {
  builderOptions: unknown;
  replaced: unknown[] = [];
  currentTime = 0;
  /**
   * Not a number until a test sets it; the engine reports a duration that is not finite as 0.
   */
  duration = Number.NaN;
  staysActiveInBackground = false;
  showNowPlayingNotification = false;
  released = false;
  listeners = new Map<string, (payload: unknown) => void>();
  addListener(name: string, listener: (payload: unknown) => void) {
    this.listeners.set(name, listener);
    return { remove: () => this.listeners.delete(name) };
  }
  replace(source: unknown) {
    this.replaced.push(source);
  }
  release() {
    this.released = true;
  }
  send(name: string, payload: unknown) {
    this.listeners.get(name)?.(payload);
  }
}

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables when their
 * names begin with "mock", in any letter case; this object and MockPlayer need that prefix.
 */
const mockVideo: { players: MockPlayer[]; fails: boolean } = { players: [], fails: false };
jest.mock('expo-video', () => ({
  createVideoPlayer: (source: unknown, builderOptions: unknown) => {
    if (mockVideo.fails) throw new Error('no native module');
    const player = new MockPlayer();
    player.builderOptions = builderOptions;
    mockVideo.players.push(player);
    return player;
  },
}));

beforeEach(() => {
  mockVideo.players = [];
  mockVideo.fails = false;
});

function open() {
  const native = openNativeVideo();
  if (!native) throw new Error('expected an engine');
  const events: EngineEvent[] = [];
  native.engine.subscribe((event) => events.push(event));
  return { engine: native.engine, player: mockVideo.players[0], events };
}

const source = {
  uri: 'https://cdn.example/guarded/master.m3u8',
  headers: { Referer: 'https://site.example/', Origin: 'https://site.example', Cookie: 'k=v', 'User-Agent': 'UA/1' },
  contentType: 'hls' as const,
  metadata: { title: 'اسم الأنمي — الحلقة 2', artwork: 'https://cdn.example/poster.jpg' },
};

test('the source reaches expo-video whole, and the notification steps as far as a double tap', () => {
  const { engine, player } = open();
  engine.load(source, 0);
  expect(player.replaced).toEqual([source]);
  expect(player.builderOptions).toEqual({ seekBackwardIncrement: 10, seekForwardIncrement: 10 });
});

test('a source starts where it was asked once it can seek, and only then', () => {
  const { engine, player, events } = open();
  engine.load(source, 42);
  player.duration = 1440;
  player.send('statusChange', { status: 'readyToPlay' });
  expect(player.currentTime).toBe(42);
  // Stands for playback that has moved on. The first ready event used up the start of 42, so a
  // second one must leave 50 alone instead of jumping back.
  player.currentTime = 50;
  player.send('statusChange', { status: 'readyToPlay' });
  expect(player.currentTime).toBe(50);
  player.send('statusChange', { status: 'error', error: { message: 'HTTP 403' } });
  expect(events).toEqual([
    { type: 'loaded', duration: 1440 },
    { type: 'loaded', duration: 1440 },
    { type: 'error', detail: 'HTTP 403' },
  ]);
});

test('background listening turns the notification on and off; releasing ends both and hears nothing more', () => {
  const { engine, player, events } = open();
  engine.setBackground(true);
  expect([player.staysActiveInBackground, player.showNowPlayingNotification]).toEqual([true, true]);
  engine.setBackground(false);
  expect([player.staysActiveInBackground, player.showNowPlayingNotification]).toEqual([false, false]);
  engine.setBackground(true);
  engine.release();
  expect(player.showNowPlayingNotification).toBe(false);
  expect(player.released).toBe(true);
  // Releasing removed the subscriptions, so the map holds no listener for this name and the event
  // goes nowhere.
  player.send('playToEnd', {});
  expect(events).toEqual([]);
});

test('a build without the native module has no engine', () => {
  mockVideo.fails = true;
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  expect(openNativeVideo()).toBeNull();
  warn.mockRestore();
});
