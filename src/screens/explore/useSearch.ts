import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useIsOpen } from '@/hooks';
import { recordsOf, searchAnime, type SearchSummary } from '@/services/api';

/** How long the typing must pause before the text typed so far is searched. */
export const SEARCH_PAUSE_MS = 400;

/**
 * The search state. The text is searched as the viewer types, once the
 * typing pauses for `SEARCH_PAUSE_MS`, and at once on the keyboard's search
 * key or the search button; the query goes as typed (a blank one sends
 * nothing). Only the answer to the latest search counts: one to an earlier
 * search, to a search made before a clear, or one that comes after the
 * screen closed is dropped. `answered` tells whether the results are an
 * answer to a search at all, so that "nothing matched" is said only after
 * one has come.
 */
export function useSearch() {
  const [query, setQueryState] = useState('');
  const [results, setResults] = useState<SearchSummary[]>([]);
  const [searching, setSearching] = useState(false);
  const [answered, setAnswered] = useState(false);
  const openRef = useIsOpen();
  // Counts the searches (and clears): an answer counts only while its number is the latest.
  const latest = useRef(0);
  // The text of the latest search while its answer is awaited: asking for it again sends nothing more.
  const awaited = useRef<string | null>(null);
  const pauseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopWaiting = useCallback(() => {
    if (pauseTimer.current !== null) clearTimeout(pauseTimer.current);
    pauseTimer.current = null;
  }, []);
  useEffect(() => stopWaiting, [stopWaiting]);

  const run = useCallback(
    async (text: string) => {
      stopWaiting();
      if (text.trim() === '' || awaited.current === text) return;
      const asked = ++latest.current;
      awaited.current = text;
      setSearching(true);
      let found: SearchSummary[] = [];
      try {
        found = recordsOf<SearchSummary>(await searchAnime(text), 'mal_id');
      } catch (error) {
        console.error('Error searching:', error);
      }
      if (!openRef.current || asked !== latest.current) return;
      awaited.current = null;
      setResults(found);
      setAnswered(true);
      setSearching(false);
    },
    [openRef, stopWaiting],
  );

  const setQuery = useCallback(
    (text: string) => {
      setQueryState(text);
      stopWaiting();
      if (text.trim() === '') {
        // Nothing left to search: what was out is dropped and the start texts come back.
        latest.current += 1;
        awaited.current = null;
        setSearching(false);
        setResults([]);
        setAnswered(false);
        return;
      }
      pauseTimer.current = setTimeout(() => void run(text), SEARCH_PAUSE_MS);
    },
    [run, stopWaiting],
  );

  const submit = useCallback(() => {
    if (query.trim() === '') return;
    Keyboard.dismiss();
    void run(query);
  }, [query, run]);

  const clear = useCallback(() => setQuery(''), [setQuery]);

  return { query, setQuery, results, searching, answered, submit, clear };
}
