import Ionicons from '@/components/Icon';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { stripCardText } from '@/components/AnimeCard';
import { cardLabel } from '@/components/catalogueCards';
import { NEW_MARK_TEXT, NewMark } from '@/components/NewMark';
import { useIsNewTitle } from '@/hooks';
import { orElse, type RecentlyWatchedEntry } from '@/services/api';
import { localDigits } from '@/services/format/numbers';
import { entryPercent } from '@/services/watching/watchedShare';
import { Accent, Colors, Greys, Overlays, Spacing } from '@/theme';

export type ContinueEntry = RecentlyWatchedEntry;

export function continueKey(entry: ContinueEntry): string {
  return `${entry.anime_id}-${entry.episode_id}`;
}

/** The episode line: "الحلقة " and the episode's number, else its id, in the device's digits. */
export function continueEpisodeLabel(entry: ContinueEntry): string {
  return `الحلقة ${localDigits(String(orElse(entry.episode?.number, entry.episode_id)))}`;
}

/**
 * One unfinished episode: a 16:9 picture with a progress bar, the title and
 * the episode. It is read by the title and the episode, then how much of it
 * has been watched, which the bar shows; the picture itself is hidden from
 * screen readers.
 */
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
  const episodeLabel = continueEpisodeLabel(entry);
  const percent = entryPercent(entry);
  const isNew = useIsNewTitle(entry.anime_id);
  return (
    <Pressable
      onPress={() => onOpen(entry)}
      style={{ width }}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(entry.anime?.title, isNew ? NEW_MARK_TEXT : null, episodeLabel, `تمت مشاهدة ${localDigits(String(percent))}%`)}
    >
      <View style={[styles.picture, { height: (width * 9) / 16 }]} aria-hidden>
        {picture ? (
          <Image source={{ uri: picture }} style={StyleSheet.absoluteFill} contentFit="cover" cachePolicy="memory-disk" />
        ) : null}
        <View style={styles.veil}>
          <Ionicons name="play" size={28} color={Greys.white} />
        </View>
        {isNew ? <NewMark style={styles.newMark} /> : null}
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${percent}%` }]} />
        </View>
      </View>
      <Text style={stripCardText.title}>{entry.anime?.title}</Text>
      <Text style={stripCardText.line}>{episodeLabel}</Text>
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
  newMark: { position: 'absolute', right: Spacing.sm, top: Spacing.sm },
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
});
