import { type Page, usePagedList } from '@/hooks';
import { type BackendAnime, getLocalAnimes, recordsOf } from '@/services/api';

export const CATALOGUE_PAGE_SIZE = 21;

/**
 * One page of the catalogue, its titles with an id, once each: a page that
 * says there is no more, or that comes back without a title, is the last.
 */
async function fetchCataloguePage(page: number): Promise<Page<BackendAnime>> {
  const body = await getLocalAnimes(page, CATALOGUE_PAGE_SIZE);
  const items = recordsOf<BackendAnime>(body?.data, 'id');
  return { items, more: items.length > 0 && body.pagination?.hasMore === true };
}

function logPageError(error: unknown) {
  console.error('Error loading the catalogue page:', error);
}

/**
 * The whole catalogue, 21 titles a page. Never loads two pages at once, and
 * stops for good on a page that says there is no more or that comes back empty.
 * `loading` covers every page, the first one included.
 */
export function usePagedCatalogue() {
  const { items, loading, loadingMore, loadMore } = usePagedList({ fetchPage: fetchCataloguePage, onError: logPageError });
  return { records: items, loading: loading || loadingMore, loadMore };
}
