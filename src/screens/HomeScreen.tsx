/*
 * Lays out the start page as one vertical scroll of sections fed by a single data hook. The screen
 * passes the sign-in state to the hook and gets back the lists, the loading flags and the refresh
 * function; it fetches nothing itself. Navigation goes the other way: stable callbacks created
 * here are handed to the strips and section headers. Two memoised strip components draw the
 * horizontal lists, one for catalogue cards and one for episodes to continue.
 */
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AnimeCard, type AnimeCardRecord } from '@/components/AnimeCard';
import { HeroSection } from '@/components/HeroSection';
import { SectionHeader } from '@/components/SectionHeader';
import { TrendingSection } from '@/components/TrendingSection';
import { useAuth } from '@/services/auth/AuthProvider';
import { Colors } from '@/theme';

import { ContinueCard, continueKey, type ContinueEntry } from './home/ContinueCard';
import { useHomeData } from './home/useHomeData';

/** The first tab: the featured carousel, the strips of the catalogue, each leading to its full screen. */
export function HomeScreen() {
  const router = useRouter();
  const { isAuthenticated, user, token } = useAuth();
  // Undefined while there is no user record; the hook receives it as it is, next to the sign-in
  // flag.
  const userId = user?.id;
  const home = useHomeData({ signedIn: isAuthenticated, userId, token });

  // Puts the record's own id into the servers route. The strip of new episodes is the one that
  // receives this handler; the other card strips pass none and leave the press to the card.
  const openEpisode = useCallback(
    (record: AnimeCardRecord) => router.push(`/anime/servers/${record.id}`),
    [router],
  );
  // Uses the entry's episode_id, not an id of the entry itself, as the route's last segment.
  const openContinue = useCallback(
    (entry: ContinueEntry) => router.push(`/anime/servers/${entry.episode_id}`),
    [router],
  );
  // This and the five callbacks after it fix one target route each, for the "more" action of a
  // section header. They change only if the router does, so a refresh of the data does not hand
  // the headers new functions.
  const goHistory = useCallback(() => router.push('/menu-items/history'), [router]);
  const goLatest = useCallback(() => router.push('/latest-episodes'), [router]);
  const goUpcoming = useCallback(() => router.push('/menu-items/upcoming'), [router]);
  const goDubbed = useCallback(() => router.push('/menu-items/dubbed'), [router]);
  const goCartoon = useCallback(() => router.push('/menu-items/cartoon'), [router]);
  const goDonghua = useCallback(() => router.push('/menu-items/donghua'), [router]);

  // The full-page spinner is for loading without a pull. During a pull to refresh the old sections
  // stay on screen under the refresh control; without the second test the scroll view would be
  // unmounted in the middle of the gesture.
  if (home.loading && !home.refreshing) {
    return (
      <View style={styles.center}>
        <StatusBar style="light" />
        <ActivityIndicator size="large" color={Colors.dark.primary} />
      </View>
    );
  }

  // Continue, upcoming, cartoon and donghua vanish together with their header when their list is
  // empty. New episodes and dubbed keep their header even then, so the way to their full screens
  // remains.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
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
      </ScrollView>
    </View>
  );
}

/**
 * Prefers mal_id and falls back to id when it is null or undefined: mal_id 21 at position 3 gives
 * "21-3", a record with just id 7 at position 0 gives "7-0". The position keeps keys unique when a
 * title occurs twice in a strip, at the price that a card which moves gets a new key.
 */
function cardKey(record: AnimeCardRecord, index: number): string {
  return `${record.mal_id ?? record.id}-${index}`;
}

// Horizontal strips are inverted: the first card rests at the right end and the rest follow to the left.
const CardStrip = memo(function CardStrip({
  items,
  onPress,
}: {
  items: readonly AnimeCardRecord[];
  onPress?: (record: AnimeCardRecord) => void;
}) {
  // Changes with the handler alone, so new items do not come with a new render function. For
  // strips without a handler, undefined is passed on to the card.
  const renderItem = useCallback(
    ({ item }: { item: AnimeCardRecord }) => <AnimeCard record={item} onPress={onPress} />,
    [onPress],
  );
  // The strip scrolls sideways inside the vertical page, so the two lists do not compete for the
  // same direction. The cast merely drops readonly for the list's prop type.
  return (
    <FlatList
      data={items as AnimeCardRecord[]}
      horizontal
      inverted
      showsHorizontalScrollIndicator={false}
      keyExtractor={cardKey}
      renderItem={renderItem}
      contentContainerStyle={styles.strip}
      ItemSeparatorComponent={StripGap}
    />
  );
});

/**
 * Drawn by the screen only when there is something to continue. As with the card strip, memo pays
 * off because the screen's callback is stable: a render of the page that leaves the items alone
 * skips the strip.
 */
const ContinueStrip = memo(function ContinueStrip({
  items,
  onOpen,
}: {
  items: readonly ContinueEntry[];
  onOpen: (entry: ContinueEntry) => void;
}) {
  const { width } = useWindowDimensions();
  // A card takes 55 percent of the window, rounded to whole units, so part of the next one stays
  // visible: a width of 400 gives 220, and 375 gives 206 from 206.25. The hook renders the strip
  // again when the window is resized or rotated.
  const cardWidth = Math.round(width * 0.55);
  // Depends on the card width, so a rotation yields a new function and the cards are redrawn at
  // the new size.
  const renderItem = useCallback(
    ({ item }: { item: ContinueEntry }) => <ContinueCard entry={item} width={cardWidth} onOpen={onOpen} />,
    [cardWidth, onOpen],
  );
  return (
    <FlatList
      data={items as ContinueEntry[]}
      horizontal
      inverted
      showsHorizontalScrollIndicator={false}
      keyExtractor={continueKey}
      renderItem={renderItem}
      contentContainerStyle={styles.strip}
      ItemSeparatorComponent={StripGap}
    />
  );
});

/**
 * The list places this between neighbouring cards and not at the ends, where the strip's own
 * padding of 16 applies. Declared at module level so that its identity is stable; a component
 * created inside a render would be remounted each time.
 */
function StripGap() {
  return <View style={styles.gap} />;
}

/**
 * The gap style needs nothing but a width, as the strips run sideways. Both kinds of strip share
 * strip and gap, so a change to either moves catalogue cards and continue cards alike.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.dark.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.dark.background },
  strip: { paddingHorizontal: 16 },
  gap: { width: 12 },
  bottomSpace: { height: 100 },
});
