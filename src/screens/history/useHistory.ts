import { useLoadForKey } from '@/hooks';
import { describeFailure, getRecentlyWatched, isKey, recordsOf, type RecentlyWatchedEntry, type User } from '@/services/api';
import { rememberAccountEntries } from '@/services/watching/accountPlaces';

/** The history shows the first page of the backend's list, and only that. */
const HISTORY_SIZE = 20;

interface HistoryInput {
  isAuthenticated: boolean;
  user: User | null;
  token: string | null;
}

/** The viewer's last watched episodes, loaded again for every new user record. */
export function useHistory({ isAuthenticated, user, token }: HistoryInput) {
  // While the history of the current user record has not come, the page loads.
  const { data, loading } = useLoadForKey(isAuthenticated ? user : null, async (viewer: User) => {
    try {
      // The token is read when the request goes out; a new token alone does not refetch.
      const result = await getRecentlyWatched(viewer.id, 1, HISTORY_SIZE, token);
      // One bad entry costs its row only: a row is keyed by its `id` and opens
      // the title of its `anime_id`, so an entry without either is left out.
      const rows = recordsOf<RecentlyWatchedEntry>(result?.data, 'id').filter((entry) => isKey(entry.anime_id));
      // The first page is the whole history shown; a backend that sends more is cut to it.
      const shown = rows.slice(0, HISTORY_SIZE);
      // The player resumes where the account says the viewer stopped, when that is newer than this device's place.
      rememberAccountEntries(shown);
      return shown;
    } catch (error) {
      console.error('Error fetching history:', describeFailure(error));
      return [] as RecentlyWatchedEntry[];
    }
  });
  return { history: data ?? [], loading };
}
