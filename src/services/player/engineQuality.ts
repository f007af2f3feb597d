import { qualityStart, type PlayerQuality, type Quality, type Variant } from './quality';

/*
 * Quality for an engine that picks no variant of a playlist by itself on
 * request (the native engine): a chosen height plays that variant's own
 * playlist, the automatic choice plays the master playlist (the engine's
 * own choice), and data saving on mobile data plays the capped variant.
 * A switch replaces the source at the same place.
 */

/** A variant as the master playlist names it: its own playlist's address. */
export interface PlaylistVariant extends Variant {
  url: string;
}

export interface EngineQuality {
  /** The playlist to play. */
  uri: string;
  /** What the menu shows as chosen. */
  chosen: Quality;
}

export function engineQuality(masterUrl: string, variants: readonly PlaylistVariant[], options: PlayerQuality): EngineQuality {
  const start = qualityStart(variants, options);
  if (start.fixedLevel >= 0) return { uri: variants[start.fixedLevel].url, chosen: start.chosen };
  if (start.capLevel >= 0) return { uri: variants[start.capLevel].url, chosen: 'auto' };
  return { uri: masterUrl, chosen: 'auto' };
}

/** A height out of a RESOLUTION attribute ("1280x720" → 720); 0 when unknown. */
export function heightOfResolution(resolution: string | null | undefined): number {
  const height = resolution ? /x(\d+)$/.exec(resolution)?.[1] : undefined;
  return height ? Number(height) : 0;
}
