import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardLabel } from '@/components/catalogueCards';
import { settings } from '@/config/settings';
import type { LatestEpisode } from '@/services/api';
import { digitsOf, localDigits } from '@/services/format/numbers';
import { statusLabel } from '@/services/format/status';
import { Accent, Colors, FontSizes, Greys, Overlays, Spacing, TextStyles } from '@/theme';

/** "الحلقة : " and every digit of the episode's title in order, in the device's digits, or "?" when it holds none. */
export function episodeNumberLabel(title: unknown): string {
  return `الحلقة : ${localDigits(digitsOf(title)) || '?'}`;
}

/** The card's picture: the title's poster, else the thumbnail, else the placeholder. */
export function latestPicture(entry: { anime_poster?: string | null; thumbnail?: string | null }): string {
  return entry.anime_poster || entry.thumbnail || settings.PLACEHOLDER_POSTER_URL;
}

/**
 * One new episode: the title's poster with the episode's number over its
 * foot, the name and the status, read in that order. The texts wrap; the
 * poster is hidden from screen readers inside the named button.
 */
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
  const number = episodeNumberLabel(entry.title);
  const name = entry.anime_title || entry.title;
  const status = statusLabel(entry.anime_status, 'مستمر');
  return (
    <View style={styles.cell}>
      <Pressable
        onPress={() => onOpen(entry)}
        style={{ width }}
        accessibilityRole="button"
        accessibilityLabel={cardLabel(number, name, status)}
      >
        <View style={[styles.picture, { width, height: width * 1.45 }]}>
          {picture ? (
            <Image
              source={{ uri: picture }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              transition={300}
              cachePolicy="memory-disk"
              aria-hidden
            />
          ) : null}
          <LinearGradient colors={[Overlays.clear, Overlays.scrim80]} style={styles.shade}>
            <Text style={styles.number}>{number}</Text>
          </LinearGradient>
        </View>
        <Text style={styles.title}>{name}</Text>
        <Text style={styles.status}>{status}</Text>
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
