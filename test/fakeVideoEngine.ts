import type { EngineEvent, EngineSource, VideoEngine } from '@/services/player/engine';

/** One call the fake engine received, in order. */
export type EngineCall =
  | { call: 'load'; source: EngineSource; at: number }
  | { call: 'play' | 'pause' | 'release' | 'smallWindow' }
  | { call: 'seek'; to: number }
  | { call: 'rate'; rate: number }
  | { call: 'background'; on: boolean };

/**
 * The native engine as the tests drive it: it records every call (each
 * source with its address, headers and content type, and the media
 * notification's metadata), and the test emits its events (status, time,
 * end, errors, the small window).
 */
export function createFakeVideoEngine() {
  const calls: EngineCall[] = [];
  const listeners = new Set<(event: EngineEvent) => void>();
  const state = { position: 0, duration: 0, playing: false, background: false, released: false };

  const alive = () => {
    if (state.released) throw new Error('the engine was released');
    return state;
  };

  const engine: VideoEngine = {
    load(source, at) {
      calls.push({ call: 'load', source, at });
      state.position = at;
      state.playing = false;
    },
    play() {
      calls.push({ call: 'play' });
      state.playing = true;
    },
    pause() {
      calls.push({ call: 'pause' });
      state.playing = false;
    },
    seekTo(to) {
      calls.push({ call: 'seek', to });
      state.position = to;
    },
    setRate(rate) {
      calls.push({ call: 'rate', rate });
    },
    // A released player answers nothing, as the platform's does not.
    position: () => alive().position,
    duration: () => alive().duration,
    playing: () => alive().playing,
    setBackground(on) {
      calls.push({ call: 'background', on });
      state.background = on;
    },
    enterSmallWindow() {
      calls.push({ call: 'smallWindow' });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      calls.push({ call: 'release' });
      state.released = true;
      listeners.clear();
    },
  };

  const emit = (event: EngineEvent) => {
    if (event.type === 'time') state.position = event.position;
    if (event.type === 'loaded') state.duration = event.duration;
    if (event.type === 'playing') state.playing = event.playing;
    for (const listener of [...listeners]) listener(event);
  };

  return {
    engine,
    calls,
    state,
    emit,
    /** The sources loaded so far, in order. */
    sources: () => calls.flatMap((c) => (c.call === 'load' ? [c.source] : [])),
    /** Loads the stream and shows its first frame, as a stream that plays does. */
    start(duration: number) {
      emit({ type: 'loaded', duration });
      emit({ type: 'firstFrame' });
      emit({ type: 'playing', playing: true });
    },
  };
}

export type FakeVideoEngine = ReturnType<typeof createFakeVideoEngine>;
