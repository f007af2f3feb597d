import { PLAYER_TEXTS } from './texts';

/** The texts of the quality menu and the data saving switch in the player's settings. */
export const QUALITY_NAMES = {
  quality: PLAYER_TEXTS.Quality,
  auto: PLAYER_TEXTS.Auto,
  dataSaving: PLAYER_TEXTS['Data Saving'],
} as const;

/** The highest picture height that playback starts at with data saving on mobile data. */
export const DATA_SAVING_MAX_HEIGHT = 480;

/** The highest height that playback may start at: DATA_SAVING_MAX_HEIGHT with data saving on mobile data, else no cap (null). */
export function startCap(dataSaving: boolean, mobile: boolean): number | null {
  return dataSaving && mobile ? DATA_SAVING_MAX_HEIGHT : null;
}

/** A kept quality: a picture height such as 720, or the automatic choice. */
export type Quality = number | 'auto';

/** What the player knows of the viewer's quality and data saving for this viewing. */
export interface QualityOptions {
  /** The quality kept for this session: a picture height such as 720, or 'auto' (the default). */
  quality?: Quality;
  /** The viewer's data saving setting: the switch's state. */
  dataSaving?: boolean;
  /** Whether the phone is on mobile data: with data saving on, playback then starts at startCap's height or lower. */
  mobile?: boolean;
}

/** The options as the player takes them: `cap` is the height that data saving holds playback to on this connection when on (null off mobile data). */
export interface PlayerQuality {
  quality: Quality;
  dataSaving: boolean;
  cap: number | null;
}

export function playerQuality(options: QualityOptions): PlayerQuality {
  const height = options.quality;
  return {
    quality: typeof height === 'number' && Number.isInteger(height) && height > 0 ? height : 'auto',
    dataSaving: Boolean(options.dataSaving),
    cap: startCap(true, Boolean(options.mobile)),
  };
}

/** A variant of a stream as the playlist names it; a height that is not a positive number is not known. */
export interface Variant {
  height?: number;
  bitrate?: number;
}

/** One entry of the quality menu: a height and the variant (its index) that plays it. */
export interface QualityChoice {
  height: number;
  level: number;
}

export function heightOf(variant: Variant | undefined): number {
  const height = variant?.height;
  return typeof height === 'number' && Number.isFinite(height) && height > 0 ? height : 0;
}

/** A height as the menu writes it: "720p". */
export const qualityLabel = (height: number) => `${height}p`;

/** One choice per picture height (its variant of the highest bitrate), highest first. */
export function qualityChoices(variants: readonly Variant[]): QualityChoice[] {
  const byHeight = new Map<number, QualityChoice>();
  variants.forEach((variant, index) => {
    const height = heightOf(variant);
    if (!height) return;
    const best = byHeight.get(height);
    if (!best || (variant.bitrate || 0) >= (variants[best.level].bitrate || 0)) byHeight.set(height, { height, level: index });
  });
  return [...byHeight.values()].sort((a, b) => b.height - a.height);
}

/** The variant of a height, else of the highest height under it, else the lowest; -1 with no choices. */
export function levelAtMost(choices: readonly QualityChoice[], height: number): number {
  for (const choice of choices) if (choice.height <= height) return choice.level;
  return choices.length ? choices[choices.length - 1].level : -1;
}

/** The variant that data saving caps the automatic choice at; -1 for no cap. */
export function capLevel(choices: readonly QualityChoice[], dataSaving: boolean, cap: number | null): number {
  return dataSaving && cap && choices.length ? levelAtMost(choices, cap) : -1;
}

/** How playback starts once the variants are known. Levels of -1 leave the choice to the player's own rule. */
export interface QualityStart {
  /** The highest variant that the automatic choice may take. */
  capLevel: number;
  /** The variant to start at, or -1. */
  startLevel: number;
  /** The variant kept by the viewer's choice (start and stay), or -1 for the automatic choice. */
  fixedLevel: number;
  /** What the menu shows as chosen. */
  chosen: Quality;
}

/**
 * The start: with data saving on and a cap, playback starts at the highest
 * variant of the cap's height or lower, and the automatic choice never goes
 * above it; a kept height starts at, and stays on, that height's variant (or
 * the highest one under it, else the lowest), over the data saving start.
 */
export function qualityStart(variants: readonly Variant[], options: PlayerQuality): QualityStart {
  const choices = qualityChoices(variants);
  const capped = capLevel(choices, options.dataSaving, options.cap);
  if (options.quality !== 'auto' && choices.length) {
    const level = levelAtMost(choices, options.quality);
    return { capLevel: capped, startLevel: level, fixedLevel: level, chosen: heightOf(variants[level]) };
  }
  return { capLevel: capped, startLevel: capped, fixedLevel: -1, chosen: 'auto' };
}

/** The automatic entry's label, with the height that plays: "تلقائي (720p)". */
export function autoLabel(playing: Variant | undefined): string {
  const height = heightOf(playing);
  return height ? `${QUALITY_NAMES.auto} (${qualityLabel(height)})` : QUALITY_NAMES.auto;
}
