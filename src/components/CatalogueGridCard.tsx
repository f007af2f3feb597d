import Ionicons from '@/components/Icon';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Accent, Colors, FontSizes, Greys, Overlays, Spacing } from '@/theme';

import { cardLabel, cardName, type GridCardModel } from './catalogueCards';

/**
 * The name a grid card is read by: its badge, title, the row's texts and the
 * far text, in the order the card shows them; a score reads with its star.
 */
export function gridCardName(card: GridCardModel): string {
  const pieces = card.row.map((piece) => (piece.icon === 'star' ? `★ ${piece.text}` : piece.text));
  return cardName(card.badge, card.title, ...pieces, card.farText);
}

/**
 * A poster of ratio 0.68 with a corner badge, over the title and the row,
 * left-aligned; the texts wrap rather than cut at a large text size. The
 * poster is hidden from screen readers inside the named button.
 */
export const CatalogueGridCard = memo(function CatalogueGridCard({
  card,
  onOpen,
}: {
  card: GridCardModel;
  onOpen: (target: string) => void;
}) {
  return (
    <Pressable
      onPress={() => onOpen(card.target)}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(gridCardName(card))}
    >
      <View style={styles.posterBox}>
        {card.poster ? (
          <Image
            source={{ uri: card.poster }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
            aria-hidden
          />
        ) : null}
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{card.badge}</Text>
        </View>
      </View>
      <Text style={styles.title}>{card.title}</Text>
      <View style={styles.row}>
        <View style={styles.pieces}>
          {card.row.map((piece, index) => (
            <View key={`${piece.icon}-${index}`} style={styles.piece}>
              <Ionicons name={piece.icon} size={12} color={piece.color} aria-hidden />
              <Text style={styles.pieceText}>{piece.text}</Text>
            </View>
          ))}
        </View>
        {card.farText !== undefined ? <Text style={styles.far}>{card.farText}</Text> : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // Half the 10 between two columns on each side of a card.
  card: { flex: 1, marginHorizontal: Spacing.smPlus / 2, marginBottom: Spacing.lg },
  posterBox: {
    width: '100%',
    aspectRatio: 0.68,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: Colors.dark.surface,
  },
  badge: {
    position: 'absolute',
    right: Spacing.xs,
    bottom: Spacing.xs,
    minHeight: 18,
    paddingHorizontal: Spacing.xsPlus,
    paddingVertical: Spacing.xxs,
    borderRadius: 4,
    backgroundColor: Overlays.scrim70,
  },
  badgeText: { color: Greys.white, fontSize: FontSizes.micro, fontWeight: '600' },
  title: { marginTop: Spacing.xsPlus, color: Colors.dark.text, fontSize: FontSizes.label, fontWeight: '600', textAlign: 'left' },
  row: { marginTop: Spacing.xs, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between' },
  pieces: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Spacing.sm, flexShrink: 1 },
  piece: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xxsPlus },
  pieceText: { color: Accent.muted, fontSize: FontSizes.caption },
  far: { marginLeft: Spacing.xs, color: Accent.muted, fontSize: FontSizes.micro, flexShrink: 1 },
});
