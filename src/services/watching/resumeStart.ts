import { accountPlace } from './accountPlaces';
import { newestPlace, startPositionFor, type Place } from './resumeRules';
import { resumeStore } from './resumeStore';

/**
 * The second an episode starts at, in the built-in player and in an external
 * one alike: the newer of this device's place and the one the account
 * reported this session, by the resume rules. A store that cannot be read
 * starts from the beginning.
 */
export async function resumeStartFor(episodeId: string): Promise<number> {
  let device: Place | null = null;
  try {
    const saved = await resumeStore.place(episodeId);
    if (saved) device = { position: saved.position, duration: saved.duration, at: saved.savedAt };
  } catch {
    device = null;
  }
  return startPositionFor(newestPlace(device, accountPlace(episodeId)));
}
