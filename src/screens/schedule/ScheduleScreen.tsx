import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { CenteredSpinner } from '@/components/CenteredSpinner';
import { EmptyState } from '@/components/EmptyState';
import { Screen } from '@/components/Screen';
import type { ScheduleEntry } from '@/services/api';
import { hrefs } from '@/services/navigation/hrefs';
import { Spacing } from '@/theme';

import { DayTab } from './DayTab';
import { EntryRow } from './EntryRow';
import { DAYS, type DayId, entriesFor } from './scheduleDays';
import { useSchedule } from './useSchedule';

/** The weekly release schedule, opened on Saturday whatever the date. */
export function ScheduleScreen() {
  const router = useRouter();
  const [selected, setSelected] = useState<DayId>('sat');
  const { schedule, loading } = useSchedule();

  const openTitle = useCallback((animeId: number | string) => router.push(hrefs.anime(animeId)), [router]);
  const renderDay = useCallback(
    ({ item }: { item: (typeof DAYS)[number] }) => (
      <DayTab name={item.name} selected={item.id === selected} onPress={() => setSelected(item.id)} />
    ),
    [selected],
  );
  const renderEntry = useCallback(
    ({ item }: { item: ScheduleEntry }) => <EntryRow entry={item} onOpen={openTitle} />,
    [openTitle],
  );
  // Read once per schedule and day, so that the list keeps its data between renders.
  const entries = useMemo(() => entriesFor(schedule, selected), [schedule, selected]);

  return (
    <Screen>
      {/* Inverted: Saturday, the first day, rests at the right end, so the strip reads Sunday to Saturday from the left. */}
      <View accessibilityRole="tablist">
        <FlatList
          data={DAYS}
          horizontal
          inverted
          showsHorizontalScrollIndicator={false}
          keyExtractor={(day) => day.id}
          renderItem={renderDay}
          extraData={selected}
          contentContainerStyle={styles.days}
        />
      </View>
      {loading ? (
        <CenteredSpinner />
      ) : entries.length === 0 ? (
        <EmptyState message="لا توجد حلقات لهذا اليوم" messageStyle={styles.empty} />
      ) : (
        <FlashList
          data={entries}
          extraData={selected}
          keyExtractor={(entry) => String(entry.id)}
          renderItem={renderEntry}
          contentContainerStyle={styles.list}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  days: { paddingHorizontal: Spacing.sm },
  // The message alone, in the middle of the space under the days.
  empty: { marginTop: 0 },
  list: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.md, paddingBottom: Spacing.tabBarClearance },
});
