import { Accent } from '@/theme/Colors';

/** The colour of the player's controls. */
export const PLAYER_THEME = Accent.lavender;
