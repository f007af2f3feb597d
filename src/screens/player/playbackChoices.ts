import { autoSkipSetting } from '@/services/playback/autoSkip';
import { dataSavingOn, onMobileData, setDataSaving } from '@/services/playback/dataSaving';
import type { QualityOptions } from '@/services/player/quality';

/** What a player page is built with for the viewer's quality and data saving, and whether it skips openings by itself. */
export type PlaybackChoices = Required<QualityOptions> & { autoSkip: boolean };

/**
 * The quality that the viewer chose in a player, kept for the rest of the
 * session (until the app is closed): every page built after it starts there.
 */
let sessionQuality: QualityOptions['quality'] = 'auto';

/** Keeps the viewer's quality choice for the pages built after it. */
export function keepQuality(height: number | 'auto') {
  sessionQuality = height;
}

/** Keeps the viewer's data saving choice across restarts. */
export function keepDataSaving(on: boolean) {
  void setDataSaving(on);
}

/** Keeps the viewer's choice of the automatic opening skip across restarts. */
export function keepAutoSkip(on: boolean) {
  void autoSkipSetting.set(on);
}

/**
 * The choices for the page about to be built: the session's quality, the
 * kept data saving and automatic skip settings, and whether the phone is on
 * mobile data now. A reading that fails counts as off and as not mobile;
 * this never rejects.
 */
export async function readPlaybackChoices(): Promise<PlaybackChoices> {
  const quality = sessionQuality ?? 'auto';
  const [dataSaving, mobile, autoSkip] = await Promise.all([
    dataSavingOn().catch(() => false),
    onMobileData().catch(() => false),
    autoSkipSetting.on().catch(() => false),
  ]);
  return { quality, dataSaving, mobile, autoSkip };
}

/** Forgets the session's choice, as a new session of the app starts with none (for tests). */
export function forgetSessionQuality() {
  sessionQuality = 'auto';
}
