import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { digitsOf } from '@/components/format';
import { settings } from '@/config/settings';
import type { LatestEpisode } from '@/services/api';
import { Accent, Colors, FontSizes, Greys, Overlays, Spacing, TextStyles } from '@/theme';

/** "الحلقة : " and every digit of the episode's title in order, or "?" when it holds none. */
export function episodeNumberLabel(title: unknown): string {
  return `الحلقة : ${digitsOf(title) || '?'}`;
}

/** The card's picture: the title's poster, else the thumbnail, else the placeholder. */
export function latestPicture(entry: { anime_poster?: string | null; thumbnail?: string | null }): string {
  return entry.anime_poster || entry.thumbnail || settings.PLACEHOLDER_POSTER_URL;
}

/** One new episode: the title's poster with the episode's number over its foot, the name and the status. */
export const EpisodeCard = memo(function EpisodeCard({
  entry,
  width,
  onOpen,
}: {
  entry: LatestEpisode;
  width: number;
  onOpen: (entry: LatestEpisode) => void;
}) {
  const picture = latestPicture(entry);
  return (
    <View style={styles.cell}>
      <Pressable
        onPress={() => onOpen(entry)}
        style={{ width }}
        accessibilityRole="button"
        accessibilityLabel={entry.anime_title || entry.title || undefined}
      >
        <View style={[styles.picture, { width, height: width * 1.45 }]}>
          {picture ? (
            <Image
              source={{ uri: picture }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              transition={300}
              cachePolicy="memory-disk"
            />
          ) : null}
          <LinearGradient colors={[Overlays.clear, Overlays.scrim80]} style={styles.shade}>
            <Text style={styles.number} numberOfLines={1}>
              {episodeNumberLabel(entry.title)}
            </Text>
          </LinearGradient>
        </View>
        <Text style={styles.title} numberOfLines={1}>
          {entry.anime_title || entry.title}
        </Text>
        <Text style={styles.status} numberOfLines={1}>
          {entry.anime_status || 'مستمر'}
        </Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  // Half the 10 between two columns on each side of a card.
  cell: { flex: 1, alignItems: 'center', paddingHorizontal: Spacing.smPlus / 2, marginBottom: Spacing.xl },
  picture: { borderRadius: 8, overflow: 'hidden', backgroundColor: Colors.dark.surface },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: Spacing.xxl,
    paddingBottom: Spacing.xsPlus,
    paddingHorizontal: Spacing.xsPlus,
  },
  number: { color: Greys.white, fontSize: FontSizes.small, fontWeight: 'bold', ...TextStyles.rtl },
  title: { marginTop: Spacing.xsPlus, color: Colors.dark.text, fontSize: FontSizes.label, fontWeight: '600', ...TextStyles.rtl },
  status: { marginTop: Spacing.xxs, color: Accent.muted, fontSize: FontSizes.caption, ...TextStyles.rtl },
});
