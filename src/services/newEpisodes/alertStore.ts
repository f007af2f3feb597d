import { isRecord } from '@/services/api/records';
import { keyValueStore } from '@/services/auth/keyValueStore';

/*
 * What the device keeps for new-episode alerts, per viewer: where the last
 * check stopped, each title's last episode (for a backend without the
 * endpoint), the episodes already announced or watched, the bells kept on
 * the device, and the "جديد" marks. Plus the one global switch.
 */

export interface KeyValue {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** One title as the fallback last saw it. */
export interface TitleCheck {
  /** The highest episode id the title had. */
  lastId: number;
  /** When it was last asked for (device time, ms). */
  checkedAt: number;
}

export interface CheckState {
  /** The backend's time at the start of the last complete check; null before the first. */
  since: string | null;
  /** A check cut short: where its pages stopped, to go on from there. */
  resume: { since: string; cursor: string; checkedAt: string | null } | null;
  titles: Record<string, TitleCheck>;
  /** Episodes already announced or watched on this device, oldest first, at most `SEEN_LIMIT`. */
  seen: number[];
  /** When the last check ran (device time, ms); 0 never. */
  lastRunAt: number;
}

/** A bell turned on or off on the device. */
export interface DeviceBell {
  on: boolean;
  title?: string | null;
}

/** A "جديد" mark: an announced episode that the viewer has not watched yet. */
export interface NewMark {
  episodeId: number;
  animeId: number;
  at: number;
}

export const SEEN_LIMIT = 500;
export const MARKS_LIMIT = 200;

const SWITCH_KEY = 'new_episode_alerts';
const stateKey = (userId: number) => `new_episodes_state_${userId}`;
const bellsKey = (userId: number) => `new_episode_bells_${userId}`;
const marksKey = (userId: number) => `new_episode_marks_${userId}`;

export const emptyState = (): CheckState => ({ since: null, resume: null, titles: {}, seen: [], lastRunAt: 0 });

/** The newest `limit` of a list, after adding `more` (each once). */
export function boundedAppend(list: readonly number[], more: readonly number[], limit: number = SEEN_LIMIT): number[] {
  const set = new Set(list);
  const next = [...list];
  for (const id of more) {
    if (set.has(id)) continue;
    set.add(id);
    next.push(id);
  }
  return next.length > limit ? next.slice(next.length - limit) : next;
}

async function readJson<T>(kv: KeyValue, key: string): Promise<T | null> {
  try {
    const text = await kv.getItem(key);
    return text ? (JSON.parse(text) as T) : null;
  } catch {
    // A damaged entry counts as none: the next write replaces it.
    return null;
  }
}


export function makeAlertStore(kv: KeyValue = keyValueStore) {
  return {
    async alertsOn(): Promise<boolean> {
      try {
        return (await kv.getItem(SWITCH_KEY)) !== 'off';
      } catch {
        return true;
      }
    },
    setAlertsOn: (on: boolean) => (on ? kv.removeItem(SWITCH_KEY) : kv.setItem(SWITCH_KEY, 'off')),

    async state(userId: number): Promise<CheckState> {
      const stored = await readJson<Partial<CheckState>>(kv, stateKey(userId));
      if (!isRecord(stored)) return emptyState();
      return {
        since: typeof stored.since === 'string' ? stored.since : null,
        resume: isRecord(stored.resume) && typeof stored.resume.cursor === 'string' ? stored.resume : null,
        titles: isRecord(stored.titles) ? (stored.titles as Record<string, TitleCheck>) : {},
        seen: Array.isArray(stored.seen) ? stored.seen.filter((id): id is number => typeof id === 'number') : [],
        lastRunAt: typeof stored.lastRunAt === 'number' ? stored.lastRunAt : 0,
      };
    },
    saveState: (userId: number, state: CheckState) => kv.setItem(stateKey(userId), JSON.stringify(state)),

    /** The bells kept on the device (a backend without them): title id → on or off, with the title's name for the alert. */
    async bells(userId: number): Promise<Record<string, DeviceBell>> {
      const stored = await readJson<Record<string, unknown>>(kv, bellsKey(userId));
      if (!isRecord(stored)) return {};
      return Object.fromEntries(
        Object.entries(stored).filter((e): e is [string, DeviceBell] => isRecord(e[1]) && typeof e[1].on === 'boolean'),
      );
    },
    async setBell(userId: number, animeId: number, bell: DeviceBell): Promise<void> {
      const bells = await this.bells(userId);
      bells[String(animeId)] = bell;
      await kv.setItem(bellsKey(userId), JSON.stringify(bells));
    },

    async marks(userId: number): Promise<NewMark[]> {
      const stored = await readJson<unknown[]>(kv, marksKey(userId));
      return Array.isArray(stored)
        ? stored.filter((m): m is NewMark => isRecord(m) && typeof m.episodeId === 'number' && typeof m.animeId === 'number')
        : [];
    },
    saveMarks: (userId: number, marks: readonly NewMark[]) => kv.setItem(marksKey(userId), JSON.stringify(marks.slice(-MARKS_LIMIT))),
  };
}

export type AlertStore = ReturnType<typeof makeAlertStore>;

export const alertStore: AlertStore = makeAlertStore();
