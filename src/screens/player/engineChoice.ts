import { Platform } from 'react-native';

/**
 * Whether a stream that the player plays itself (a file, a playlist, any
 * stream with headers) goes to the native engine, which sends its headers
 * with every request: on the phone. Embed pages, and every stream of the web
 * preview (a browser page cannot send those headers), stay in the web view.
 * So the phone never builds the player page, and its bundle leaves the page
 * out (services/player/pageDocument.android.ts).
 */
export function usesNativeEngine(playsItself: boolean): boolean {
  return playsItself && Platform.OS === 'android';
}
