import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isSet } from '@/components/format';
import { getLocalSchedule } from '@/services/api';
import type { Schedule, ScheduleEntry, Weekday } from '@/services/api/types';
import { Accent, Colors } from '@/theme';

type ScheduleRow = ScheduleEntry;

/** The schedule as it may arrive: a member per day, any of them possibly missing. */
export type ScheduleWeek = Partial<Schedule>;

export type DayKey = Weekday;

/** The days in the strip's order; the identifier is the page's own, the key names the schedule's member. */
export const DAYS = [
  { id: 'sat', name: 'السبت', key: 'saturday' },
  { id: 'fri', name: 'الجمعة', key: 'friday' },
  { id: 'thu', name: 'الخميس', key: 'thursday' },
  { id: 'wed', name: 'الأربعاء', key: 'wednesday' },
  { id: 'tue', name: 'الثلاثاء', key: 'tuesday' },
  { id: 'mon', name: 'الأثنين', key: 'monday' },
  { id: 'sun', name: 'الأحد', key: 'sunday' },
] as const satisfies readonly { id: string; name: string; key: DayKey }[];

export type DayId = (typeof DAYS)[number]['id'];

/** The schedule's member for a day identifier; anything unknown gives "saturday". */
export function getDayKey(dayId: string): DayKey {
  return DAYS.find((day) => day.id === dayId)?.key ?? 'saturday';
}

/** The entries of a day: empty when there is no schedule or it has no such member. */
export function entriesFor(schedule: ScheduleWeek | null, dayId: string): ScheduleRow[] {
  const entries = schedule?.[getDayKey(dayId)];
  return Array.isArray(entries) ? entries : [];
}

/** The weekly release schedule, opened on Saturday whatever the date. */
export function ScheduleScreen() {
  const router = useRouter();
  const [selected, setSelected] = useState<DayId>('sat');
  const [schedule, setSchedule] = useState<ScheduleWeek | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let open = true;
    // Loading is already set by its initial value: the schedule is fetched once, as the screen opens.
    const fetchSchedule = async () => {
      try {
        const result: unknown = await getLocalSchedule();
        // Only the seven-day object is a schedule; a list (or nothing) is ignored.
        if (open && result && typeof result === 'object' && !Array.isArray(result)) setSchedule(result as ScheduleWeek);
      } catch (error) {
        console.error('Error fetching schedule:', error);
      } finally {
        if (open) setLoading(false);
      }
    };
    void fetchSchedule();
    return () => {
      open = false;
    };
  }, []);

  const openTitle = useCallback((animeId: number | string) => router.push(`/anime/${animeId}`), [router]);
  const renderDay = useCallback(
    ({ item }: { item: (typeof DAYS)[number] }) => (
      <DayTab name={item.name} selected={item.id === selected} onPress={() => setSelected(item.id)} />
    ),
    [selected],
  );
  const renderEntry = useCallback(
    ({ item }: { item: ScheduleRow }) => <EntryRow entry={item} onOpen={openTitle} />,
    [openTitle],
  );
  const entries = entriesFor(schedule, selected);

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <StatusBar style="light" />
      {/* Inverted: Saturday, the first day, rests at the right end, so the strip reads Sunday to Saturday from the left. */}
      <View>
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
        <View style={styles.center}>
          <ActivityIndicator size="large" color={Colors.dark.primary} />
        </View>
      ) : entries.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.empty}>لا توجد حلقات لهذا اليوم</Text>
        </View>
      ) : (
        <FlashList
          data={entries}
          extraData={selected}
          keyExtractor={(entry) => String(entry.id)}
          renderItem={renderEntry}
          contentContainerStyle={styles.list}
        />
      )}
    </SafeAreaView>
  );
}

function DayTab({ name, selected, onPress }: { name: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      aria-selected={selected}
      style={[styles.day, selected ? styles.daySelected : null]}
    >
      <Text style={[styles.dayText, selected ? styles.dayTextSelected : null]}>{name}</Text>
    </Pressable>
  );
}

const EntryRow = memo(function EntryRow({
  entry,
  onOpen,
}: {
  entry: ScheduleRow;
  onOpen: (animeId: number | string) => void;
}) {
  const episodes = isSet(entry.episodes_count) ? String(entry.episodes_count) : '?';
  return (
    <Pressable
      onPress={() => onOpen(entry.anime_id)}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={entry.title ?? undefined}
    >
      {entry.poster ? (
        <Image source={{ uri: entry.poster }} style={styles.poster} contentFit="cover" cachePolicy="memory-disk" />
      ) : (
        <View style={styles.poster} />
      )}
      <View style={styles.info}>
        <Text style={styles.title} numberOfLines={2}>
          {entry.title}
        </Text>
        <Text style={styles.time}>{entry.release_time}</Text>
        <Text style={styles.episodes}>{`${episodes} حلقة`}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.dark.background },
  days: { paddingHorizontal: 8 },
  day: { paddingHorizontal: 14, paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  daySelected: { borderBottomColor: Accent.purple },
  dayText: { color: '#666', fontSize: 15 },
  dayTextSelected: { color: Accent.purple, fontWeight: 'bold' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: Accent.muted, fontSize: 15, writingDirection: 'rtl' },
  list: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 100 },
  // Read from the right: the poster, then the texts.
  row: { flexDirection: 'row-reverse', gap: 12, marginBottom: 14 },
  poster: { width: 70, height: 100, borderRadius: 8, backgroundColor: Colors.dark.surface },
  info: { flex: 1, alignItems: 'flex-end', justifyContent: 'center', gap: 4 },
  title: { color: Colors.dark.text, fontSize: 15, fontWeight: '600', textAlign: 'right', writingDirection: 'rtl' },
  time: { color: Accent.purple, fontSize: 13 },
  episodes: { color: Accent.muted, fontSize: 12, writingDirection: 'rtl' },
});
