import { useRouter } from 'expo-router';
import { startTransition, useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import type { AnimeCardRecord } from '@/components/AnimeCard';
import { CenteredSpinner } from '@/components/CenteredSpinner';
import { HeroSection } from '@/components/HeroSection';
import { Screen } from '@/components/Screen';
import { SectionHeader } from '@/components/SectionHeader';
import { TrendingSection } from '@/components/TrendingSection';
import { useAuth } from '@/services/auth/AuthProvider';
import { hrefs } from '@/services/navigation/hrefs';
import { Colors, Spacing } from '@/theme';

import { CardStrip } from './CardStrip';
import type { ContinueEntry } from './ContinueCard';
import { ContinueStrip } from './ContinueStrip';
import { useHomeData } from './useHomeData';

/** The first tab: the featured carousel, the strips of the catalogue, each leading to its full screen. */
export function HomeScreen() {
  const router = useRouter();
  const { isAuthenticated, user, token } = useAuth();
  const userId = user?.id;
  const home = useHomeData({ signedIn: isAuthenticated, userId, token });

  const openEpisode = useCallback(
    (record: AnimeCardRecord) => router.push(hrefs.servers({ episodeId: String(record.id) })),
    [router],
  );
  // One tap plays on: the server that played the entry last (else the page's own choice), from where it stopped.
  const openContinue = useCallback(
    (entry: ContinueEntry) =>
      router.push(
        hrefs.servers({
          episodeId: String(entry.episode_id),
          play: '1',
          autoPlayServer: typeof entry.server_name === 'string' && entry.server_name !== '' ? entry.server_name : undefined,
        }),
      ),
    [router],
  );
  const goHistory = useCallback(() => router.push(hrefs.history()), [router]);
  const goLatest = useCallback(() => router.push(hrefs.latestEpisodes()), [router]);
  const goUpcoming = useCallback(() => router.push(hrefs.upcoming()), [router]);
  const goDubbed = useCallback(() => router.push(hrefs.dubbed()), [router]);
  const goCartoon = useCallback(() => router.push(hrefs.cartoon()), [router]);
  const goDonghua = useCallback(() => router.push(hrefs.donghua()), [router]);
  const pageShown = !home.loading || home.refreshing;
  const restShown = useShownAfter(pageShown);

  if (!pageShown) {
    return (
      <Screen edges={UNDER_STATUS_BAR}>
        <CenteredSpinner />
      </Screen>
    );
  }

  return (
    <Screen edges={UNDER_STATUS_BAR}>
      <ScrollView
        testID="home-scroll"
        refreshControl={
          <RefreshControl
            refreshing={home.refreshing}
            onRefresh={home.refresh}
            tintColor={Colors.dark.primary}
            colors={[Colors.dark.primary]}
          />
        }
      >
        <HeroSection items={home.hero} />
        {/* Without a carousel, the strips are the page's top and are drawn at once. */}
        {restShown || home.hero.length === 0 ? (
          <>
            <TrendingSection items={home.trending} />
            {/* The hook gives an empty continue list unless a viewer is signed in. */}
            {home.continueList.length > 0 ? (
              <>
                <SectionHeader title="متابعة المشاهدة" onMore={goHistory} />
                <ContinueStrip items={home.continueList} onOpen={openContinue} />
              </>
            ) : null}
            <SectionHeader title="حلقات جديدة" onMore={goLatest} />
            <CardStrip items={home.latest} onPress={openEpisode} />
            {home.upcoming.length > 0 ? (
              <>
                <SectionHeader title="أنميات قادمة" onMore={goUpcoming} />
                <CardStrip items={home.upcoming} />
              </>
            ) : null}
            <SectionHeader title="المدبلج" onMore={goDubbed} />
            <CardStrip items={home.dubbed} />
            {home.cartoon.length > 0 ? (
              <>
                <SectionHeader title="الكرتون" onMore={goCartoon} />
                <CardStrip items={home.cartoon} />
              </>
            ) : null}
            {home.donghua.length > 0 ? (
              <>
                <SectionHeader title="الدونغوا" onMore={goDonghua} />
                <CardStrip items={home.donghua} />
              </>
            ) : null}
            {/* Lets the last strip clear the tab bar. */}
            <View style={styles.bottomSpace} />
          </>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

/**
 * False until the page has been drawn once with `shown` true, then true for
 * good. The home draws its carousel first and everything under it in a
 * second, interruptible render: the carousel's first picture is asked for
 * in the page's first commit, without waiting for the strips to be made.
 */
function useShownAfter(shown: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (shown && !after) startTransition(() => setAfter(true));
  }, [shown, after]);
  return after;
}

// The carousel runs up under the status bar: no edge is kept clear.
const UNDER_STATUS_BAR: readonly Edge[] = [];

/**
 * Declared below the component but read only when it renders, by which time the module has run to
 * its end.
 */
const styles = StyleSheet.create({
  bottomSpace: { height: Spacing.tabBarClearance },
});
