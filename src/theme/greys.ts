import { Accent } from './Colors';

/**
 * The neutral colours: white, black and the greys between them, named by
 * the part they play on the dark screens. Spellings of the same colour
 * ('#fff', '#ffffff', '#FFFFFF') are one entry here.
 */
export const Greys = {
  white: '#fff',
  black: '#000',
  /** Hairlines between rows, tab underlines and card borders. */
  divider: '#222',
  /** Button borders, progress tracks and the stronger separators. */
  border: '#333',
  /** Large icons of an empty state, and a send control with nothing to send. */
  iconFaint: '#444',
  /** Placeholder glyphs and days that are not picked. */
  textDim: '#666',
  /** The dim grey a shade lighter, for text that must read on black (4.5:1). */
  textDimReadable: '#757575',
  /** Secondary lines: counts, dates, hints (the same grey as `Accent.muted`). */
  textMuted: Accent.muted,
  /** Menu icons and the episode line under a title. */
  textSoft: '#bbb',
  /** Synopsis and episode titles. */
  textSecondary: '#ccc',
  /** Comment bodies, tags and sheet labels. */
  textLight: '#ddd',
  /** Inputs and the avatar placeholder. */
  surfaceRaised: '#1a1a1a',
  /** The box of a browser dialog. */
  dialog: '#1E1E1E',
  /** The backdrop of the catalogue grids. */
  catalogueBackground: '#15151A',
  /** The explore page's slate family: text, card, and its two-stop background. */
  slate: '#64748B',
  /** The slate a shade lighter, for text and small icons on the search box (4.5:1). */
  slateText: '#8190A5',
  slateCard: '#1E293B',
  slateNight: '#0F172A',
  slateMidnight: '#020617',
} as const;
