import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isUnset, progressPercent, type RecentlyWatchedEntry } from '@/services/api';
import { parseBackendTime } from '@/services/time';
import { Accent, Colors, FontSizes, Greys, Spacing, TextStyles } from '@/theme';

/** The episode line: its title, else "الحلقة " and its number, else "الحلقة ?". */
export function episodeLine(episode: RecentlyWatchedEntry['episode']): string {
  if (!isUnset(episode?.title)) return String(episode?.title);
  return `الحلقة ${isUnset(episode?.number) ? '?' : String(episode?.number)}`;
}

/** "ar-EG" date of a watch, or "" when there is none. */
export function watchedDate(value: string | null | undefined): string {
  const time = parseBackendTime(value);
  return Number.isNaN(time) ? '' : new Date(time).toLocaleDateString('ar-EG');
}

/** One watched episode: thumbnail, title, episode line, progress and date, and the play sign. */
export function HistoryRow({ entry, onPress }: { entry: RecentlyWatchedEntry; onPress: () => void }) {
  const progress = progressPercent(entry.watch_progress);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.row}>
      {entry.anime?.poster ? (
        <Image source={{ uri: entry.anime.poster }} style={styles.thumbnail} transition={200} />
      ) : (
        <View style={styles.thumbnail} />
      )}
      <View style={styles.rowBody}>
        <Text style={styles.title} numberOfLines={1}>
          {entry.anime?.title ?? ''}
        </Text>
        <Text style={styles.episode} numberOfLines={1}>
          {episodeLine(entry.episode)}
        </Text>
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: progress }}
        >
          <View style={[styles.fill, { width: `${progress}%` }]} testID="progress-fill" />
        </View>
        <Text style={styles.date}>{watchedDate(entry.last_watched)}</Text>
      </View>
      <Ionicons name="play-circle" size={30} color={Colors.dark.primary} style={styles.play} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The thumbnail stands on the right and the play sign at the row's end, on the left.
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    paddingVertical: Spacing.smPlus,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Greys.divider,
  },
  thumbnail: { width: 120, height: 68, borderRadius: 8, backgroundColor: Colors.dark.surface },
  rowBody: { flex: 1, marginRight: Spacing.md, alignItems: 'flex-end' },
  title: { color: Greys.white, fontSize: FontSizes.body, fontWeight: 'bold', ...TextStyles.rtl },
  episode: { color: Greys.textSoft, fontSize: FontSizes.small, marginTop: Spacing.xxs, ...TextStyles.rtl },
  track: { alignSelf: 'stretch', height: 3, borderRadius: 2, backgroundColor: Greys.border, marginTop: Spacing.sm, overflow: 'hidden' },
  fill: { position: 'absolute', right: 0, top: 0, bottom: 0, backgroundColor: Colors.dark.primary },
  date: { color: Accent.muted, fontSize: FontSizes.caption, marginTop: Spacing.xsPlus },
  play: { marginLeft: Spacing.xs },
});
