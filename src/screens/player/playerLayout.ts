import { Spacing } from '@/theme';

/** The back control: a round button in the top-left corner, over everything the player shows. */
export const BACK_CONTROL_SIZE = 44;
export const BACK_CONTROL_INSET = Spacing.lg;
/** Room kept free on the left of the top edge, so that no notice ever lies under the back control. */
export const BACK_CONTROL_CLEARANCE = BACK_CONTROL_INSET + BACK_CONTROL_SIZE + Spacing.md;
/** A touch target that a thumb hits. */
export const TARGET_SIZE = 44;
