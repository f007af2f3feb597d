import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { orElse, type RelationGroup } from '@/services/api';
import { Colors, FontSizes, Greys, Overlays, Spacing, TextStyles } from '@/theme';

import { relatedCards, type RelatedCard } from './detailsRules';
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
      <Text style={detailsStyles.sectionHeading}>المواسم ذات الصلة</Text>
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
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.relatedCard}>
      {image ? (
        <Image source={{ uri: image }} style={[StyleSheet.absoluteFill, styles.relatedImage]} transition={200} testID="related-image" />
      ) : null}
      <LinearGradient colors={[Overlays.clear, Overlays.scrim85]} style={styles.relatedShade}>
        <Text style={styles.relatedRelation} numberOfLines={1}>
          {card.relation.toUpperCase()}
        </Text>
        <Text style={styles.relatedName} numberOfLines={2}>
          {card.name}
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  relatedStrip: { gap: Spacing.smPlus },
  relatedCard: { width: 120, height: 170, borderRadius: 10, overflow: 'hidden', backgroundColor: Colors.dark.surface },
  relatedImage: { opacity: 0.6 },
  relatedShade: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: Spacing.sm },
  relatedRelation: { color: Colors.dark.primary, fontSize: FontSizes.micro, fontWeight: 'bold', textAlign: 'right' },
  relatedName: { color: Greys.white, fontSize: FontSizes.small, fontWeight: '600', marginTop: Spacing.xxs, ...TextStyles.rtl },
});
