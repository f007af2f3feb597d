import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useIsOpen } from '@/hooks';
import { recordsOf, searchAnime, type SearchSummary } from '@/services/api';

/**
 * The search state. A submit sends the query exactly as typed; every answer
 * replaces the results when it arrives, so the last answer to arrive wins.
 * The spinner stays while any search is still out. Answers to searches made
 * before a clear, or after the screen closed, are dropped.
 */
export function useSearch() {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<SearchSummary[]>([]);
  const [searching, setSearching] = useState(false);
  const openRef = useIsOpen();
  // Bumped by a clear: answers to the searches made before it are dropped.
  const generation = useRef(0);
  // The searches of this generation still out.
  const pending = useRef(0);

  const submit = useCallback(async () => {
    if (query.trim() === '') return;
    Keyboard.dismiss();
    const asked = generation.current;
    pending.current += 1;
    setSearching(true);
    try {
      const found = await searchAnime(query);
      if (openRef.current && asked === generation.current) setResults(recordsOf<SearchSummary>(found, 'mal_id'));
    } catch (error) {
      console.error('Error searching:', error);
    } finally {
      if (asked === generation.current) {
        pending.current -= 1;
        if (openRef.current && pending.current === 0) setSearching(false);
      }
    }
  }, [openRef, query]);

  const clear = useCallback(() => {
    generation.current += 1;
    pending.current = 0;
    setSearching(false);
    setQuery('');
    setResults([]);
  }, []);

  return { query, setQuery, results, searching, submit, clear };
}
