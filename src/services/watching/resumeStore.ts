import { keyValueStore } from '@/services/auth/keyValueStore';

/*
 * The device's memory of where each episode was left: the position, the
 * duration, when it was saved and the server that played it. It lives under
 * one storage key as a JSON list, newest first, and keeps the latest
 * RESUME_STORE_LIMIT episodes. The list is read from storage once and then
 * served from memory; every change is written back in the order it was made,
 * so two saves that race never lose one another. Nothing here throws: a
 * storage failure is logged, an unreadable stored list counts as empty, and
 * the player then simply starts from the beginning.
 */

export interface SavedPlace {
  episodeId: string;
  titleId: string | null;
  /** Seconds into the episode. */
  position: number;
  /** Seconds; 0 when the length is not known. */
  duration: number;
  /** When the place was saved, ms since the epoch. */
  savedAt: number;
  /** The name of the server that played the episode. */
  server: string | null;
}

export interface ResumeStore {
  /** The saved place of an episode, or null. */
  place(episodeId: string): Promise<SavedPlace | null>;
  /** Saves the place of an episode, replacing its earlier one; a place older than the one saved is ignored. */
  save(place: SavedPlace): Promise<void>;
  /** The server of the newest place of a title that names one, or null. */
  lastServer(titleId: string | null): Promise<string | null>;
  /** Every saved place, newest first. */
  places(): Promise<SavedPlace[]>;
}

/** The part of the key-value storage that the store uses. */
export interface PlaceStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export const RESUME_STORE_KEY = 'sahra_resume_places';
/** Episodes kept at most; saving one more forgets the oldest. */
export const RESUME_STORE_LIMIT = 500;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const isSeconds = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isTextOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string';

/** The place that a stored value stands for, or null for a malformed one. */
export function savedPlaceOf(value: unknown): SavedPlace | null {
  if (typeof value !== 'object' || value === null) return null;
  const { episodeId, titleId, position, duration, savedAt, server } = value as Record<string, unknown>;
  if (typeof episodeId !== 'string' || episodeId === '') return null;
  if (!isSeconds(position) || !isSeconds(duration) || !isSeconds(savedAt)) return null;
  // A place stored before a field existed reads that field as unknown.
  const title = titleId === undefined ? null : titleId;
  const name = server === undefined ? null : server;
  if (!isTextOrNull(title) || !isTextOrNull(name)) return null;
  return { episodeId, titleId: title, position, duration, savedAt, server: name };
}

/**
 * The stored list: newest first, one place per episode, malformed entries
 * dropped, at most `limit` places. A place saved "later" than `now` (under a
 * clock that ran ahead, since put right) counts as saved now, so that it
 * does not outrank every place saved from here on.
 */
function parseList(text: string | null, limit: number, now: number): SavedPlace[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    console.warn('[resume] The saved places could not be read; starting with none');
    return [];
  }
  if (!Array.isArray(value)) return [];
  const places = value
    .map(savedPlaceOf)
    .filter((place): place is SavedPlace => place !== null)
    .map((place) => (place.savedAt > now ? { ...place, savedAt: now } : place));
  places.sort((a, b) => b.savedAt - a.savedAt);
  // The newest place of an episode stands; any older one is left out.
  const seen = new Set<string>();
  return places.filter((place) => !seen.has(place.episodeId) && Boolean(seen.add(place.episodeId))).slice(0, limit);
}

/** A store over the given storage; `limit` is the number of episodes it keeps; `now` is the clock, ms since the epoch. */
export function createResumeStore(storage: PlaceStorage, limit: number = RESUME_STORE_LIMIT, now: () => number = Date.now): ResumeStore {
  let loaded: Promise<SavedPlace[]> | null = null;
  // Writes go one after another; each writes the list as it is when its turn
  // comes, so saves made while one is under way share the next write.
  let writing: Promise<void> = Promise.resolve();
  let writeWaiting = false;

  const list = (): Promise<SavedPlace[]> => {
    // Through a promise, so that a storage that throws at once is logged like one that fails later.
    loaded ??= Promise.resolve()
      .then(() => storage.getItem(RESUME_STORE_KEY))
      .then((text) => parseList(text, limit, now()), (error: unknown) => {
        console.error('Error reading saved places:', describe(error));
        return [];
      });
    return loaded;
  };

  const write = (places: SavedPlace[]): Promise<void> => {
    if (writeWaiting) return writing;
    writeWaiting = true;
    writing = writing.then(async () => {
      writeWaiting = false;
      try {
        await storage.setItem(RESUME_STORE_KEY, JSON.stringify(places));
      } catch (error) {
        console.error('Error saving watch place:', describe(error));
      }
    });
    return writing;
  };

  return {
    async place(episodeId) {
      const found = (await list()).find((place) => place.episodeId === episodeId);
      return found ? { ...found } : null;
    },

    async save(place) {
      const checked = savedPlaceOf(place);
      if (!checked) {
        console.warn('[resume] A malformed place was not saved');
        return;
      }
      const places = await list();
      // No time after the clock's counts: a place from a clock that ran ahead (or was
      // put back since) never blocks the saves that follow it.
      const current = now();
      checked.savedAt = Math.min(checked.savedAt, current);
      const index = places.findIndex((saved) => saved.episodeId === checked.episodeId);
      if (index >= 0 && Math.min(places[index].savedAt, current) > checked.savedAt) return;
      if (index >= 0) places.splice(index, 1);
      // Newest first: the place goes before the first one that is not newer than it.
      const at = places.findIndex((saved) => saved.savedAt <= checked.savedAt);
      places.splice(at < 0 ? places.length : at, 0, checked);
      places.splice(limit);
      await write(places);
    },

    async lastServer(titleId) {
      if (!titleId) return null;
      const places = await list();
      return places.find((place) => place.titleId === titleId && place.server)?.server ?? null;
    },

    async places() {
      return (await list()).map((place) => ({ ...place }));
    },
  };
}

/** The device's store, in the app's key-value storage. */
export const resumeStore: ResumeStore = createResumeStore(keyValueStore);
