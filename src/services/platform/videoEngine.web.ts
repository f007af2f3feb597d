import type { NativeVideo } from './nativeVideo';

/*
 * The web preview has no native engine: a browser page cannot send the
 * stream's headers, so every stream plays in the player page.
 */
export function openNativeVideo(): NativeVideo | null {
  return null;
}
