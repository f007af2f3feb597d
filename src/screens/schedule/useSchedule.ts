import { useLoadForKey } from '@/hooks';
import { getLocalSchedule, isRecord } from '@/services/api';

import type { ScheduleWeek } from './scheduleDays';

/** The one load of the page: the schedule is fetched once, as the screen opens. */
const THE_WEEK = 'week';

async function loadWeek(): Promise<ScheduleWeek | null> {
  try {
    const result: unknown = await getLocalSchedule();
    // Only the seven-day object is a schedule; a list (or nothing) is ignored.
    return isRecord(result) ? (result as ScheduleWeek) : null;
  } catch (error) {
    console.error('Error fetching schedule:', error);
    return null;
  }
}

/** The week's schedule, fetched once as the screen opens. */
export function useSchedule() {
  const { data, loading } = useLoadForKey(THE_WEEK, loadWeek);
  return { schedule: data ?? null, loading };
}
