import { Accent, Colors } from './Colors';

/**
 * Translucent layers: `scrimNN` is black at NN per cent (behind sheets,
 * over posters, under badges); `whiteNN` is white at NN per cent (pressed
 * rows, frosted chips, page dots).
 */
export const Overlays = {
  scrim30: 'rgba(0,0,0,0.3)',
  scrim45: 'rgba(0,0,0,0.45)',
  scrim50: 'rgba(0,0,0,0.5)',
  scrim60: 'rgba(0,0,0,0.6)',
  scrim70: 'rgba(0,0,0,0.7)',
  scrim75: 'rgba(0,0,0,0.75)',
  scrim80: 'rgba(0,0,0,0.8)',
  scrim85: 'rgba(0,0,0,0.85)',
  white5: 'rgba(255,255,255,0.05)',
  white10: 'rgba(255,255,255,0.1)',
  white12: 'rgba(255,255,255,0.12)',
  white18: 'rgba(255,255,255,0.18)',
  white30: 'rgba(255,255,255,0.3)',
  white35: 'rgba(255,255,255,0.35)',
  white80: 'rgba(255,255,255,0.8)',
  /** The explore page's chip border and chip fill. */
  slateBorder: 'rgba(100,116,139,0.3)',
  slateChip: 'rgba(30,41,59,0.6)',
  /** Fade ends for gradients that start clear. */
  clear: 'transparent',
} as const;

/** Colours that carry a meaning: errors, warnings, downloads, badges, airing state, ratings. */
export const StatusColors = {
  /** Inline error text. */
  error: '#ff6b6b',
  /** Destructive actions (sign out, delete); the same red as `Accent.danger`. */
  danger: Accent.danger,
  warning: '#FBBF24',
  /** Download links and their card border. */
  download: '#4ADE80',
  downloadBorder: '#2a4a34',
  /** Small count and quality badges. */
  badge: '#FF8800',
  /** The dot beside a status that is airing, and beside one that is not. */
  airing: '#4CAF50',
  notAiring: '#E53935',
  /** Top-score stars. */
  gold: '#FFD700',
  /** Score stars: the palette's second accent. */
  amber: Colors.dark.secondary,
} as const;

/**
 * The spacing scale for padding, margin and gap. The eight steps are the
 * rhythm; the `Plus` steps sit halfway to the next one, and the large steps
 * clear the tab bar or open a section, as the screens use them.
 */
export const Spacing = {
  hairline: 1,
  xxs: 2,
  xxsPlus: 3,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 18,
  xl: 20,
  xlPlus: 22,
  xxl: 24,
  xxlPlus: 28,
  xxxl: 32,
  section: 40,
  /** Below the top edge of the side menu. */
  menuTop: 48,
  /** Room for an empty state inside a list. */
  emptyBlock: 60,
  /** Room under a list for the tab bar. */
  tabBarClearance: 100,
  tabBarClearanceLarge: 120,
} as const;

/** The type scale: every font size the app draws, by name. */
export const FontSizes = {
  /** Badges and the smallest meta lines. */
  micro: 10,
  caption: 11,
  small: 12,
  /** Card titles, subtitles, counts. */
  label: 13,
  body: 14,
  /** Row titles and button labels. */
  bodyMedium: 15,
  bodyLarge: 16,
  /** Names and the servers page's title. */
  subtitle: 17,
  title: 18,
  heading: 20,
  headingLarge: 22,
  display: 24,
  /** The rank numbers of the trending strip. */
  rank: 26,
  /** The hero's title. */
  hero: 30,
  displayLarge: 32,
} as const;

/** Text styles shared by every screen. */
export const TextStyles = {
  /** The one right-to-left text style: Arabic text set from the right. */
  rtl: { textAlign: 'right', writingDirection: 'rtl' },
} as const;
