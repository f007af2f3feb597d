import { isKey, recordsOf, type Schedule, type ScheduleEntry, type Weekday } from '@/services/api';

/** The schedule as it may arrive: a member per day, any of them possibly missing. */
export type ScheduleWeek = Partial<Schedule>;

export type DayKey = Weekday;

/** The days in the strip's order; the identifier is the page's own, the key names the schedule's member. */
export const DAYS = [
  { id: 'sat', name: 'السبت', key: 'saturday' },
  { id: 'fri', name: 'الجمعة', key: 'friday' },
  { id: 'thu', name: 'الخميس', key: 'thursday' },
  { id: 'wed', name: 'الأربعاء', key: 'wednesday' },
  { id: 'tue', name: 'الثلاثاء', key: 'tuesday' },
  { id: 'mon', name: 'الأثنين', key: 'monday' },
  { id: 'sun', name: 'الأحد', key: 'sunday' },
] as const satisfies readonly { id: string; name: string; key: DayKey }[];

export type DayId = (typeof DAYS)[number]['id'];

/** The schedule's member for a day identifier; anything unknown gives "saturday". */
export function getDayKey(dayId: string): DayKey {
  return DAYS.find((day) => day.id === dayId)?.key ?? 'saturday';
}

/**
 * The entries of a day: empty when there is no schedule or it has no such
 * member. A row opens its title, so only the entries with an `anime_id` are
 * kept, and of those the first of each `id` (the list's key).
 */
export function entriesFor(schedule: ScheduleWeek | null, dayId: string): ScheduleEntry[] {
  const opening = recordsOf<ScheduleEntry>(schedule?.[getDayKey(dayId)]).filter((entry) => isKey(entry.anime_id));
  return recordsOf<ScheduleEntry>(opening, 'id');
}
