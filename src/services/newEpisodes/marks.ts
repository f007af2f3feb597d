import { alertStore, boundedAppend, type AlertStore, type NewMark } from './alertStore';

/*
 * The "جديد" marks of the signed-in viewer, held in memory for the screens
 * (an episode's row, the title's card in the personal list, the continue
 * card) and kept on the device. An episode loses its mark once it is
 * watched, and a title once none of its marked episodes is left.
 */

export interface MarksView {
  episodes: ReadonlySet<number>;
  titles: ReadonlySet<number>;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

const EMPTY: MarksView = { episodes: new Set(), titles: new Set() };

let owner: number | null = null;
let marks: NewMark[] = [];
let view: MarksView = EMPTY;
const listeners = new Set<() => void>();

function publish(next: NewMark[]): void {
  marks = next;
  view = next.length
    ? { episodes: new Set(next.map((m) => m.episodeId)), titles: new Set(next.map((m) => m.animeId)) }
    : EMPTY;
  for (const listener of listeners) listener();
}

export const newMarks = {
  snapshot: (): MarksView => view,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Shows the marks of `userId` (none for a guest). */
  async show(userId: number | null, store: AlertStore = alertStore): Promise<void> {
    owner = userId;
    if (userId === null) return publish([]);
    try {
      const stored = await store.marks(userId);
      if (owner === userId) publish(stored);
    } catch (error) {
      console.warn('[NewEpisodes] Marks could not be read:', describe(error));
    }
  },

  /** Marks newly announced episodes. */
  async add(userId: number, added: readonly Omit<NewMark, 'at'>[], at: number, store: AlertStore = alertStore): Promise<void> {
    if (added.length === 0) return;
    const base = owner === userId ? marks : await store.marks(userId);
    const known = new Set(base.map((m) => m.episodeId));
    const next = [...base, ...added.filter((m) => !known.has(m.episodeId)).map((m) => ({ ...m, at }))];
    await store.saveMarks(userId, next);
    if (owner === userId) publish(next);
  },

  /**
   * The viewer opened an episode to watch it: its mark goes, and no alert
   * will ever name it.
   */
  async watched(userId: number, episodeId: number, store: AlertStore = alertStore): Promise<void> {
    if (!Number.isSafeInteger(episodeId)) return;
    try {
      const state = await store.state(userId);
      await store.saveState(userId, { ...state, seen: boundedAppend(state.seen, [episodeId]) });
      const base = owner === userId ? marks : await store.marks(userId);
      if (!base.some((m) => m.episodeId === episodeId)) return;
      const next = base.filter((m) => m.episodeId !== episodeId);
      await store.saveMarks(userId, next);
      if (owner === userId) publish(next);
    } catch (error) {
      console.warn('[NewEpisodes] A watched episode could not be noted:', describe(error));
    }
  },
};
