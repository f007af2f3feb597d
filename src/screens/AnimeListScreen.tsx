import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getLocalAnimes } from '@/services/api';
import { Colors } from '@/theme';

import { CatalogueGrid, GRID_BACKGROUND } from './CategoryListScreen';
import { catalogueCard } from './categoryLists';

type CatalogueRecord = NonNullable<Awaited<ReturnType<typeof getLocalAnimes>>['data']>[number];

export const CATALOGUE_PAGE_SIZE = 21;

/**
 * The whole catalogue, 21 titles a page. Never loads two pages at once, and
 * stops for good on a page that says there is no more or that comes back empty.
 */
export function usePagedCatalogue() {
  const [records, setRecords] = useState<CatalogueRecord[]>([]);
  // Page 1 starts loading as the screen opens.
  const [loading, setLoading] = useState(true);
  // The flags are read by the end-of-list event, which can fire twice before
  // a render: refs give the current value at once.
  const loadingRef = useRef(false);
  const hasMoreRef = useRef(true);
  const pageRef = useRef(1);
  const open = useRef(true);

  const loadPage = useCallback(async (page: number) => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    if (page > 1) setLoading(true);
    try {
      const body = await getLocalAnimes(page, CATALOGUE_PAGE_SIZE);
      if (!open.current) return;
      const data = Array.isArray(body?.data) ? body.data : [];
      if (data.length > 0) {
        setRecords((shown) => (page === 1 ? data : [...shown, ...data]));
        hasMoreRef.current = body.pagination?.hasMore === true;
      } else {
        hasMoreRef.current = false;
      }
    } catch (error) {
      console.error('Error loading the catalogue page:', error);
    } finally {
      loadingRef.current = false;
      if (open.current) setLoading(false);
    }
  }, []);

  const loadMore = useCallback(() => {
    if (loadingRef.current || !hasMoreRef.current) return;
    pageRef.current += 1;
    void loadPage(pageRef.current);
  }, [loadPage]);

  useEffect(() => {
    open.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- page 1 stores nothing before its request answers
    void loadPage(1);
    return () => {
      open.current = false;
    };
  }, [loadPage]);

  return { records, loading, loadMore };
}

/** The full catalogue as a three-column grid that grows as the viewer scrolls; it has no header. */
export function AnimeListScreen() {
  const router = useRouter();
  const { records, loading, loadMore } = usePagedCatalogue();
  const cards = useMemo(() => records.map(catalogueCard), [records]);
  const open = useCallback((target: string) => router.push(`/anime/${target}`), [router]);

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <StatusBar style="light" />
      <CatalogueGrid
        cards={cards}
        onOpen={open}
        onEndReached={loadMore}
        footer={
          loading ? (
            <ActivityIndicator size="small" color={Colors.dark.primary} style={styles.footer} />
          ) : (
            <View style={styles.footerSpace} />
          )
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: GRID_BACKGROUND },
  footer: { marginVertical: 16 },
  footerSpace: { height: 20 },
});
