import { keyValueStore } from '@/services/auth/keyValueStore';

import { createSwitchSetting } from './switchSetting';

export const AUTO_SKIP_KEY = 'sahra_auto_skip';

/**
 * The automatic skip of the opening: when on, every player skips an
 * episode's known opening once (with a moment to undo it); off by default,
 * kept on the device.
 */
export const autoSkipSetting = createSwitchSetting(AUTO_SKIP_KEY, 'automatic skip', keyValueStore);
