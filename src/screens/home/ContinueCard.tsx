import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { orElse, progressPercent, type RecentlyWatchedEntry } from '@/services/api';
import { Accent, Colors, FontSizes, Greys, Overlays, Spacing, TextStyles } from '@/theme';

export type ContinueEntry = RecentlyWatchedEntry;

export function continueKey(entry: ContinueEntry): string {
  return `${entry.anime_id}-${entry.episode_id}`;
}

/** The bar's fill in per cent: the entry's `watch_progress` read by the one progress rule. */
export function watchedPercent(entry: ContinueEntry): number {
  return progressPercent(entry.watch_progress);
}

/** One unfinished episode: a 16:9 picture with a progress bar, the title and the episode. */
export const ContinueCard = memo(function ContinueCard({
  entry,
  width,
  onOpen,
}: {
  entry: ContinueEntry;
  width: number;
  onOpen: (entry: ContinueEntry) => void;
}) {
  const picture = entry.episode?.thumbnail || entry.anime?.poster || undefined;
  const episodeLabel = `الحلقة ${orElse(entry.episode?.number, entry.episode_id)}`;
  return (
    <Pressable
      onPress={() => onOpen(entry)}
      style={{ width }}
      accessibilityRole="button"
      accessibilityLabel={`${entry.anime?.title ?? ''} ${episodeLabel}`}
    >
      <View style={[styles.picture, { height: (width * 9) / 16 }]}>
        {picture ? (
          <Image source={{ uri: picture }} style={StyleSheet.absoluteFill} contentFit="cover" cachePolicy="memory-disk" />
        ) : null}
        <View style={styles.veil}>
          <Ionicons name="play" size={28} color={Greys.white} />
        </View>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${watchedPercent(entry)}%` }]} />
        </View>
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {entry.anime?.title}
      </Text>
      <Text style={styles.episode}>{episodeLabel}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  picture: { borderRadius: 10, overflow: 'hidden', backgroundColor: Colors.dark.surface },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Overlays.scrim30,
  },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 4,
    // The bar fills from the right, the way the viewer reads.
    alignItems: 'flex-end',
    backgroundColor: Overlays.white30,
  },
  fill: { height: 4, backgroundColor: Accent.purple },
  title: {
    marginTop: Spacing.sm,
    color: Colors.dark.text,
    fontSize: FontSizes.body,
    fontWeight: '600',
    ...TextStyles.rtl,
  },
  episode: { marginTop: Spacing.xxs, color: Colors.dark.icon, fontSize: FontSizes.small, ...TextStyles.rtl },
});
