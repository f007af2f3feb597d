import Ionicons from '@/components/Icon';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardLabel } from '@/components/catalogueCards';
import { isUnset, type RecentlyWatchedEntry } from '@/services/api';
import { formatCount, formatDate, localDigits } from '@/services/format/numbers';
import { parseBackendTime } from '@/services/time';
import { entryPercent } from '@/services/watching/watchedShare';
import { Accent, Colors, FontSizes, Greys, Spacing, TextStyles } from '@/theme';

/** The episode line, in the device's digits: its title, else "الحلقة " and its number, else "الحلقة ?". */
export function episodeLine(episode: RecentlyWatchedEntry['episode']): string {
  if (!isUnset(episode?.title)) return localDigits(String(episode?.title));
  return `الحلقة ${isUnset(episode?.number) ? '?' : localDigits(String(episode?.number))}`;
}

/** The "ar-EG" date of a watch, in the device's digits, or "" when there is none. */
export function watchedDate(value: string | null | undefined): string {
  const time = parseBackendTime(value);
  return Number.isNaN(time) ? '' : formatDate(time, 'ar-EG');
}

/** The progress bar's name for assistive technology. */
const PROGRESS_NAME = 'تقدم المشاهدة';

/** A progress as the reader says it: the whole per cent in the device's digits ("40%"). */
function progressText(percent: number): string {
  return `${formatCount(Math.round(percent))}%`;
}

/**
 * What the row reads out: the texts it shows in their order, then the
 * progress, which it shows only as a bar. On the web the browser names the
 * row by those very texts and the bar (see `cardLabel`).
 */
function historyRowLabel(entry: RecentlyWatchedEntry): string | undefined {
  const progress = `${PROGRESS_NAME} ${progressText(entryPercent(entry))}`;
  return cardLabel(entry.anime?.title, episodeLine(entry.episode), watchedDate(entry.last_watched), progress);
}

/** One watched episode: thumbnail, title, episode line, progress and date, and the play sign. */
export function HistoryRow({ entry, onPress }: { entry: RecentlyWatchedEntry; onPress: () => void }) {
  const progress = entryPercent(entry);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={historyRowLabel(entry)} style={styles.row}>
      {entry.anime?.poster ? (
        // The thumbnail pictures the title that the row names: the reader skips it.
        <Image source={{ uri: entry.anime.poster }} style={styles.thumbnail} transition={200} accessibilityLabel="" />
      ) : (
        <View style={styles.thumbnail} />
      )}
      <View style={styles.rowBody}>
        {/* The title and the episode line wrap rather than being cut, at any font size. */}
        <Text style={styles.title}>{entry.anime?.title ?? ''}</Text>
        <Text style={styles.episode}>{episodeLine(entry.episode)}</Text>
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          aria-label={PROGRESS_NAME}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
          aria-valuetext={progressText(progress)}
        >
          <View style={[styles.fill, { width: `${progress}%` }]} testID="progress-fill" />
        </View>
        <Text style={styles.date}>{watchedDate(entry.last_watched)}</Text>
      </View>
      <Ionicons name="play-circle" size={30} color={Colors.dark.primary} style={styles.play} aria-hidden />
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
