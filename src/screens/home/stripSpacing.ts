import { Spacing } from '@/theme';

/** The space between two cards of a home strip, and the strips' side padding. */
export const STRIP_GAP = Spacing.md;
export const STRIP_PADDING = Spacing.lg;
