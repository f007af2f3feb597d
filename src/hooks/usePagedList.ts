import { useCallback, useEffect, useRef, useState } from 'react';

import { useIsOpen } from './useIsOpen';
import { useLatest } from './useLatest';

/** One page as the list needs it: its items, and whether another page may follow. */
export interface Page<T> {
  items: T[];
  /** False on the last page; the list then never asks for another. */
  more: boolean;
}

export interface PagedListOptions<T> {
  /** Fetches page `page` (from 1). Each list says what its last page looks like through `more`. */
  fetchPage: (page: number) => Promise<Page<T>>;
  /** Told of a page that failed; the list keeps what it shows. */
  onError: (error: unknown) => void;
}

export interface PagedList<T> {
  /** Every item of the pages so far, in page order. */
  items: T[];
  /** The first page is on its way. */
  loading: boolean;
  /** A further page is on its way. */
  loadingMore: boolean;
  /** Asks for the next page: the end-of-list event. */
  loadMore: () => void;
}

/**
 * A list that loads a page at a time: page 1 when it opens, the next one each
 * time `loadMore` is called. It never asks for a page while another is on its
 * way, and never again once a page has said there are no more. A page that
 * fails adds nothing and leaves the end as it was; the next `loadMore` moves
 * on to the page after it. Nothing is stored once the page has closed.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const [items, setItems] = useState<T[]>([]);
  // Page 1 is on its way from the first render.
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  // Read by the end-of-list event, which can fire twice before a render: refs answer at once.
  const busy = useRef(false);
  const more = useRef(true);
  const page = useRef(1);
  const open = useIsOpen();
  const latest = useLatest(options);

  const fetchPage = useCallback(
    async (pageNumber: number) => {
      if (busy.current) return;
      busy.current = true;
      if (pageNumber > 1) setLoadingMore(true);
      try {
        const answer = await latest.current.fetchPage(pageNumber);
        if (!open.current) return;
        setItems((shown) => (pageNumber === 1 ? answer.items : [...shown, ...answer.items]));
        if (!answer.more) more.current = false;
      } catch (error) {
        latest.current.onError(error);
      } finally {
        busy.current = false;
        if (open.current) {
          setLoading(false);
          setLoadingMore(false);
        }
      }
    },
    [latest, open],
  );

  const loadMore = useCallback(() => {
    if (busy.current || !more.current) return;
    page.current += 1;
    void fetchPage(page.current);
  }, [fetchPage]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- page 1 stores nothing before its request answers
    void fetchPage(1);
  }, [fetchPage]);

  return { items, loading, loadingMore, loadMore };
}
