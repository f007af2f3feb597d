/*
 * expo-video in Jest: its native module is not there, so the player's
 * engine is faked through our own interface (test/fakeVideoEngine.ts) and
 * the view draws nothing.
 */
export const VideoView = () => null;

export function createVideoPlayer(): never {
  throw new Error('expo-video has no native module in tests');
}
