import Ionicons from '@/components/Icon';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { cardLabel } from '@/components/catalogueCards';
import { HorizontalStrip } from '@/components/HorizontalStrip';
import { formatCount, rankLabel } from '@/services/format/numbers';
import { orElse } from '@/services/api';
import { hrefs } from '@/services/navigation/hrefs';
import { Accent, Colors, FontSizes, Greys, Spacing, TextStyles } from '@/theme';

/** A daily-popular entry as the strip reads it. */
export interface TrendingEntry {
  id: number | string;
  title?: string | null;
  poster?: string | null;
  type?: string | null;
  daily_views?: number | string | null;
}

/** A card's height at the normal text size; it grows with larger text. */
const CARD_HEIGHT = 100;
const CARD_GAP = Spacing.lg;

/** "الأكثر مشاهدة اليوم": the titles most watched today, ranked. */
export const TrendingSection = memo(function TrendingSection({ items }: { items: readonly TrendingEntry[] | null | undefined }) {
  const { width } = useWindowDimensions();
  const router = useRouter();
  const cardWidth = Math.round(width * 0.65);
  const open = useCallback((id: number | string) => router.push(hrefs.anime(id)), [router]);
  const renderCard = useCallback(
    ({ item, index }: { item: TrendingEntry; index: number }) => (
      <TrendingCard entry={item} index={index} width={cardWidth} onOpen={open} />
    ),
    [cardWidth, open],
  );

  if (!items || items.length === 0) return null;

  return (
    <View style={styles.section}>
      <View style={styles.header}>
        {/* "عرض الكل" has no action in this design. */}
        <Text style={styles.all}>عرض الكل</Text>
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            الأكثر مشاهدة اليوم
          </Text>
          <Ionicons name="flame" size={20} color={Colors.dark.secondary} aria-hidden />
        </View>
      </View>
      {/* The strip rests at its right end with rank 01 rightmost, and a swipe stops at a card. */}
      <HorizontalStrip
        items={items}
        keyOf={trendingKey}
        renderCard={renderCard}
        geometry={{ card: cardWidth, gap: CARD_GAP, padding: Spacing.lg }}
        rest="snap"
      />
    </View>
  );
});

function trendingKey(item: TrendingEntry, index: number): string {
  return `${item.id}-${index}`;
}

/**
 * One ranked title: the rank, the poster with its flame, then the title, the
 * views and the type, read in that order. The title wraps and the card grows
 * with larger text; the poster is hidden from screen readers.
 */
const TrendingCard = memo(function TrendingCard({
  entry,
  index,
  width,
  onOpen,
}: {
  entry: TrendingEntry;
  index: number;
  width: number;
  onOpen: (id: number | string) => void;
}) {
  const rank = rankLabel(index);
  const views = `${formatCount(entry.daily_views)} مشاهدة`;
  const type = String(orElse(entry.type, 'TV'));
  return (
    <Pressable
      onPress={() => onOpen(entry.id)}
      style={[styles.card, { width }]}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(rank, entry.title, views, type)}
    >
      <Text style={styles.rank}>{rank}</Text>
      <View aria-hidden>
        {entry.poster ? (
          <Image source={{ uri: entry.poster }} style={styles.poster} contentFit="cover" cachePolicy="memory-disk" />
        ) : (
          <View style={styles.poster} />
        )}
        <View style={styles.flameBadge}>
          <Ionicons name="flame" size={12} color={Greys.white} />
        </View>
      </View>
      <View style={styles.info}>
        <Text style={styles.cardTitle}>{entry.title}</Text>
        <View style={styles.views}>
          <Text style={styles.viewsText}>{views}</Text>
          <Ionicons name="eye" size={14} color={Colors.dark.icon} aria-hidden />
        </View>
        <View style={styles.typeBadge}>
          <Text style={styles.typeText}>{type}</Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  section: { marginTop: Spacing.xxl },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    marginBottom: Spacing.md,
  },
  // The title gives way to "عرض الكل" and wraps when the text is large.
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xsPlus, flexShrink: 1, marginLeft: Spacing.md },
  title: { flexShrink: 1, color: Colors.dark.text, fontSize: FontSizes.title, fontWeight: 'bold', ...TextStyles.rtl },
  all: { color: Colors.dark.icon, fontSize: FontSizes.label, ...TextStyles.rtl },
  // Read from the right: the rank, the poster, then the text.
  // As tall as the tallest card of the strip, at least CARD_HEIGHT.
  card: {
    minHeight: CARD_HEIGHT,
    flexGrow: 1,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: Spacing.smPlus,
    padding: Spacing.sm,
    borderRadius: 12,
    backgroundColor: Colors.dark.surface,
  },
  rank: { color: Accent.purple, fontSize: FontSizes.rank, fontWeight: 'bold' },
  poster: { width: 60, height: 84, borderRadius: 8, backgroundColor: Accent.panel },
  flameBadge: {
    position: 'absolute',
    top: Spacing.xs,
    right: Spacing.xs,
    padding: Spacing.xxs,
    borderRadius: 8,
    backgroundColor: Accent.danger,
  },
  info: { flex: 1, alignItems: 'flex-end', gap: Spacing.xs },
  cardTitle: { color: Colors.dark.text, fontSize: FontSizes.body, fontWeight: '600', ...TextStyles.rtl },
  views: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, flexShrink: 1 },
  viewsText: { flexShrink: 1, color: Colors.dark.icon, fontSize: FontSizes.small, ...TextStyles.rtl },
  typeBadge: { paddingHorizontal: Spacing.xsPlus, paddingVertical: Spacing.xxs, borderRadius: 4, backgroundColor: Accent.panel },
  typeText: { color: Colors.dark.text, fontSize: FontSizes.caption },
});
