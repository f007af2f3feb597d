import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardLabel } from '@/components/catalogueCards';
import { isSet, type ScheduleEntry } from '@/services/api';
import { localDigits } from '@/services/format/numbers';
import { Accent, Colors, FontSizes, Spacing, TextStyles } from '@/theme';

/**
 * One release of the day: the poster on the right, then the title, the time
 * and the episode count, read in that order. The title wraps; the poster is
 * hidden from screen readers inside the named button.
 */
export const EntryRow = memo(function EntryRow({
  entry,
  onOpen,
}: {
  entry: ScheduleEntry;
  onOpen: (animeId: number | string) => void;
}) {
  // The count as sent, in the device's digits.
  const episodes = `${isSet(entry.episodes_count) ? localDigits(String(entry.episodes_count)) : '?'} حلقة`;
  // The time as sent ("17:00"), in the same digits.
  const time = entry.release_time == null ? '' : localDigits(String(entry.release_time));
  return (
    <Pressable
      onPress={() => onOpen(entry.anime_id)}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(entry.title, time, episodes)}
    >
      {entry.poster ? (
        <Image
          source={{ uri: entry.poster }}
          style={styles.poster}
          contentFit="cover"
          cachePolicy="memory-disk"
          aria-hidden
        />
      ) : (
        <View style={styles.poster} />
      )}
      <View style={styles.info}>
        <Text style={styles.title}>{entry.title}</Text>
        <Text style={styles.time}>{time}</Text>
        <Text style={styles.episodes}>{episodes}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // Read from the right: the poster, then the texts.
  row: { flexDirection: 'row-reverse', gap: Spacing.md, marginBottom: Spacing.mdPlus },
  poster: { width: 70, height: 100, borderRadius: 8, backgroundColor: Colors.dark.surface },
  info: { flex: 1, alignItems: 'flex-end', justifyContent: 'center', gap: Spacing.xs },
  title: { color: Colors.dark.text, fontSize: FontSizes.bodyMedium, fontWeight: '600', ...TextStyles.rtl },
  time: { color: Accent.purple, fontSize: FontSizes.label },
  episodes: { color: Accent.muted, fontSize: FontSizes.small, ...TextStyles.rtl },
});
