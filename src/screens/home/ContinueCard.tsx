import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { orElse } from '@/components/format';
import type { RecentlyWatchedEntry } from '@/services/api/types';
import { Accent, Colors } from '@/theme';

export type ContinueEntry = RecentlyWatchedEntry;

export function continueKey(entry: ContinueEntry): string {
  return `${entry.anime_id}-${entry.episode_id}`;
}

/** The bar's fill in per cent: unset counts as 0, and it never leaves 0-100. */
export function progressPercent(entry: ContinueEntry): number {
  const value = Number(orElse(entry.watch_progress, 0));
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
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
          <Ionicons name="play" size={28} color="#ffffff" />
        </View>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${progressPercent(entry)}%` }]} />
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
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 4,
    // The bar fills from the right, the way the viewer reads.
    alignItems: 'flex-end',
    backgroundColor: 'rgba(255,255,255,0.3)',
  },
  fill: { height: 4, backgroundColor: Accent.purple },
  title: {
    marginTop: 8,
    color: Colors.dark.text,
    fontSize: 14,
    fontWeight: '600',
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  episode: { marginTop: 2, color: Colors.dark.icon, fontSize: 12, textAlign: 'right', writingDirection: 'rtl' },
});
