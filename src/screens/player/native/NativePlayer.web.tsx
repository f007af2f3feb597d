import type { NativePlayerProps } from './NativePlayer';

/** The web preview plays every stream in the player page: a browser page cannot send a stream's headers. */
export function NativePlayer(_props: NativePlayerProps) {
  return null;
}
