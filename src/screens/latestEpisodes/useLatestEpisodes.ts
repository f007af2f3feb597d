import { type Page, usePagedList } from '@/hooks';
import { getLocalLatestEpisodes, type LatestEpisode, recordsOf } from '@/services/api';

export const LATEST_PAGE_SIZE = 21;

/** One page of the latest episodes, each with its id, once: a page with fewer than 21 entries is the last. */
async function fetchLatestPage(page: number): Promise<Page<LatestEpisode>> {
  const items = recordsOf<LatestEpisode>(await getLocalLatestEpisodes(page, LATEST_PAGE_SIZE), 'id');
  return { items, more: items.length >= LATEST_PAGE_SIZE };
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
