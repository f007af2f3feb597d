import type { PlayerPageInput } from './pageDocument';

/*
 * The phone builds no player page: every stream that the page would play
 * goes to the native engine there (see screens/player/engineChoice.ts), and
 * the web view shows only the servers' own embed pages. So the page's
 * document, its script and its style stay out of the phone's bundle, and
 * this stands in for the builder that the screen imports.
 */
export function buildPlayerPage(input: PlayerPageInput): string {
  throw new Error(`The phone has no player page: ${input.streamUrl} plays in the native engine`);
}
