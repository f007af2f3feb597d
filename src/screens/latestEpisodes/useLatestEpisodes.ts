import { type Page, usePagedList } from '@/hooks';
import { getLatestEpisodesPage, type LatestEpisode } from '@/services/api';

export const LATEST_PAGE_SIZE = 21;

/**
 * One page of the latest episodes, each with its id, once: a page on which
 * the backend sent fewer than 21 entries is the last (a hole in a full page
 * costs its card, not the pages after it).
 */
async function fetchLatestPage(page: number): Promise<Page<LatestEpisode>> {
  const { entries, received } = await getLatestEpisodesPage(page, LATEST_PAGE_SIZE);
  return { items: entries, more: received >= LATEST_PAGE_SIZE };
}

function logPageError(error: unknown) {
  console.error('Error fetching latest episodes:', error);
}

/**
 * The latest episodes, 21 a page. A page with fewer than 21 entries is the last;
 * no page is asked for while another one loads.
 */
export function useLatestEpisodes() {
  const { items, loading, loadingMore, loadMore } = usePagedList({ fetchPage: fetchLatestPage, onError: logPageError });
  return { episodes: items, loading, loadingMore, loadMore };
}
