/** Seconds that an arrow key moves the position by where the player leaves its own keys off. */
export const SEEK_STEP_SECONDS = 5;
