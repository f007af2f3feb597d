/*
 * The native player's engine, as the player screen sees it: one small
 * interface over the platform's video player (expo-video on Android), so
 * that the screen's rules run the same against the real engine and against
 * the fake of the tests. Everything here is plain data: no React, no
 * native import.
 */

/** What the engine is told to play. */
export interface EngineSource {
  uri: string;
  /** Sent with every request of the stream: the playlist, its variants, segments and keys. */
  headers: Record<string, string>;
  contentType: 'hls' | 'progressive';
  /** What the system's media notification shows while the player plays in the background. */
  metadata: { title: string; artist?: string; artwork?: string };
}

export type EngineEvent =
  /** The stream is loaded: its length (0 when not known). */
  | { type: 'loaded'; duration: number }
  /** The first frame is on the screen. */
  | { type: 'firstFrame' }
  | { type: 'playing'; playing: boolean }
  /** The playhead, a few times a second while playing. */
  | { type: 'time'; position: number }
  | { type: 'end' }
  | { type: 'error'; detail: string }
  /** The small window opened (on) or closed. */
  | { type: 'smallWindow'; on: boolean };

export interface VideoEngine {
  /** Plays `source` from `at` seconds, in place of what played before. */
  load(source: EngineSource, at: number): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setRate(rate: number): void;
  position(): number;
  /** Seconds; 0 while not known. */
  duration(): number;
  playing(): boolean;
  /** Playing on with the screen off or the app left, with the media notification (on), or stopping then (off). */
  setBackground(on: boolean): void;
  /** Shrinks the player into the system's small window. */
  enterSmallWindow(): void;
  subscribe(listener: (event: EngineEvent) => void): () => void;
  /** Stops everything, the notification included. */
  release(): void;
}

/** How the screen opens an engine: null where the platform has none (the web preview). */
export type EngineFactory = () => VideoEngine | null;
