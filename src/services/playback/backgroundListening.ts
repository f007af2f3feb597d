import { keyValueStore } from '@/services/auth/keyValueStore';

import { createSwitchSetting } from './switchSetting';

/** The texts of the setting, in the player's settings. */
export const BACKGROUND_LISTENING = 'الاستماع في الخلفية';

export const BACKGROUND_LISTENING_KEY = 'sahra_background_listening';

/**
 * Listening with the screen off: when on, the native player plays on in the
 * background with the media notification; off by default, kept on the device.
 */
export const backgroundListening = createSwitchSetting(BACKGROUND_LISTENING_KEY, 'background listening', keyValueStore);
