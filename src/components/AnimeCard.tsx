import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardLabel } from '@/components/catalogueCards';
import { isSet } from '@/services/api';
import { localDigits } from '@/services/format/numbers';
import { hrefs } from '@/services/navigation/hrefs';
import { Colors, FontSizes, Spacing, TextStyles } from '@/theme';

/**
 * What the poster card reads: a summary record, a latest-episode entry or any
 * record with a `poster`.
 */
export interface AnimeCardRecord {
  mal_id?: number | string | null;
  id?: number | string | null;
  title?: string | null;
  anime_title?: string | null;
  images?: { webp?: { large_image_url?: string | null } | null } | null;
  thumbnail?: string | null;
  anime_poster?: string | null;
  poster?: string | null;
  year?: number | string | null;
  score?: number | string | null;
}

export const ANIME_CARD_WIDTH = 140;

/** The card's picture: the webp poster of a summary, the thumbnail (else poster) of an episode, else `poster`. */
export function animeCardImage(record: AnimeCardRecord): string | undefined {
  if (record.images) return record.images.webp?.large_image_url || undefined;
  if ('thumbnail' in record) return record.thumbnail || record.anime_poster || undefined;
  if ('poster' in record) return record.poster || undefined;
  return undefined;
}

/** The card's two lines of text; the year and the score in the device's digits. */
export function animeCardLines(record: AnimeCardRecord): [string, string] {
  if (isSet(record.anime_title)) return [record.anime_title, record.title ?? ''];
  const year = isSet(record.year) ? `${localDigits(String(record.year))} • ` : '';
  const score = isSet(record.score) ? `★ ${localDigits(String(record.score))}` : '';
  return [record.title ?? '', `${year} ${score}`];
}

interface AnimeCardProps {
  record: AnimeCardRecord;
  /** Runs on a tap instead of opening the title. */
  onPress?: (record: AnimeCardRecord) => void;
}

/**
 * A poster card 140 wide: a 200-high picture over two right-aligned lines,
 * which wrap rather than cut at a large text size. It is read by both lines;
 * the poster, inside the named button, is hidden from screen readers.
 */
export const AnimeCard = memo(function AnimeCard({ record, onPress }: AnimeCardProps) {
  const router = useRouter();
  const image = animeCardImage(record);
  const [first, second] = animeCardLines(record);

  const open = () => {
    if (onPress) onPress(record);
    else router.push(hrefs.anime(String(record.mal_id ?? record.id)));
  };

  return (
    <Pressable onPress={open} style={styles.card} accessibilityRole="button" accessibilityLabel={cardLabel(first, second)}>
      {image ? (
        <Image
          source={{ uri: image }}
          style={styles.image}
          contentFit="cover"
          transition={300}
          cachePolicy="memory-disk"
          aria-hidden
        />
      ) : (
        <View style={styles.image} />
      )}
      <Text style={stripCardText.title}>{first}</Text>
      <Text style={stripCardText.line}>{second}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { width: ANIME_CARD_WIDTH },
  image: {
    width: ANIME_CARD_WIDTH,
    height: 200,
    borderRadius: 10,
    backgroundColor: Colors.dark.surface,
  },
});

/** The two lines under a strip card's picture: the title, then a smaller grey line. */
export const stripCardText = StyleSheet.create({
  title: {
    marginTop: Spacing.sm,
    color: Colors.dark.text,
    fontSize: FontSizes.body,
    fontWeight: '600',
    ...TextStyles.rtl,
  },
  line: {
    marginTop: Spacing.xxs,
    color: Colors.dark.icon,
    fontSize: FontSizes.small,
    ...TextStyles.rtl,
  },
});
