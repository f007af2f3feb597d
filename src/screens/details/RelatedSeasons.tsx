import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { orElse, type RelationGroup } from '@/services/api';
import { Colors, FontSizes, Greys, Overlays, Spacing, TextStyles } from '@/theme';

import { RELATED_HEADING, relatedCardLabel, relatedCards, relationText, type RelatedCard } from './detailsRules';
import { detailsStyles } from './detailsStyles';

export interface RelatedSeasonsProps {
  relations: RelationGroup[];
  /** Shown on a card whose entry has no poster. */
  fallbackImage?: string;
  onOpen: (id: RelatedCard['mal_id']) => void;
}

/** The related seasons' heading and strip, or nothing when the title has none. */
export function RelatedSeasons({ relations, fallbackImage, onOpen }: RelatedSeasonsProps) {
  const cards = relatedCards(relations);
  if (cards.length === 0) return null;
  return (
    <>
      <Text accessibilityRole="header" style={detailsStyles.sectionHeading}>
        {RELATED_HEADING}
      </Text>
      {/* Inverted, so the strip starts at its right end like the rest of the page. */}
      <FlatList
        horizontal
        inverted
        data={cards}
        keyExtractor={(card) => card.key}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.relatedStrip}
        renderItem={({ item }) => (
          <RelatedSeasonCard card={item} fallbackImage={fallbackImage} onPress={() => onOpen(item.mal_id)} />
        )}
      />
    </>
  );
}

/** One card: the poster under a shade that carries the relation and the name; the name reads out what it shows. */
function RelatedSeasonCard({
  card,
  fallbackImage,
  onPress,
}: {
  card: RelatedCard;
  fallbackImage?: string;
  onPress: () => void;
}) {
  const image = orElse(card.poster, fallbackImage);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={relatedCardLabel(card)} style={styles.relatedCard}>
      {image ? (
        <Image
          source={{ uri: image }}
          style={[StyleSheet.absoluteFill, styles.relatedImage]}
          transition={200}
          testID="related-image"
          // The card's name already says what the poster shows: an empty text makes it a picture the reader skips.
          accessibilityLabel=""
        />
      ) : null}
      <LinearGradient colors={[Overlays.clear, Overlays.scrim85]} style={styles.relatedShade}>
        <Text style={styles.relatedRelation}>{relationText(card)}</Text>
        <Text style={styles.relatedName}>{card.name}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  relatedStrip: { gap: Spacing.smPlus },
  // The poster's size, taller only when large text needs the room; the shade sits at the foot.
  relatedCard: {
    width: 120,
    minHeight: 170,
    justifyContent: 'flex-end',
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: Colors.dark.surface,
  },
  relatedImage: { opacity: 0.6 },
  relatedShade: { padding: Spacing.sm },
  relatedRelation: { color: Colors.dark.primary, fontSize: FontSizes.micro, fontWeight: 'bold', textAlign: 'right' },
  relatedName: { color: Greys.white, fontSize: FontSizes.small, fontWeight: '600', marginTop: Spacing.xxs, ...TextStyles.rtl },
});
