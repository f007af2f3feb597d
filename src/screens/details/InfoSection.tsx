/*
 * Turns one anime record and its relation groups into a column of content, holding no state of its
 * own. The chips are worked out by titleTags on each render, while the relations pass unchanged to
 * RelatedSeasons, which builds the cards and draws nothing when there are none. A press on a card
 * comes back out through onOpenTitle with that card's mal_id.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { AnimeSummary, RelationGroup } from '@/services/api';
import { Colors, FontSizes, Greys, Spacing, TextStyles } from '@/theme';

import { titleTags } from './detailsRules';
import { RelatedSeasons } from './RelatedSeasons';
import { detailsStyles } from './detailsStyles';

export interface InfoSectionProps {
  anime: AnimeSummary;
  relations: RelationGroup[];
  onOpenTitle: (id: number | string) => void;
}

/** The information tab: the synopsis, the tags and the related seasons. */
export function InfoSection({ anime, relations, onOpenTitle }: InfoSectionProps) {
  // Two tags may carry the same text, so the key below joins the index to the tag. Genres Action
  // and Drama with no age rating and no duration give three chips: Action, Drama, N/A.
  const tags = titleTags(anime);
  return (
    <View style={detailsStyles.section}>
      <Text accessibilityRole="header" style={detailsStyles.sectionHeading}>
        القصة
      </Text>
      <Text style={styles.synopsis}>{anime.synopsis}</Text>
      <Text accessibilityRole="header" style={detailsStyles.sectionHeading}>
        المعلومات
      </Text>
      <View style={styles.tags}>
        {tags.map((tag, index) => (
          <View key={`${index}-${tag}`} style={styles.tag}>
            <Text style={styles.tagText}>{tag}</Text>
          </View>
        ))}
      </View>
      <RelatedSeasons
        relations={relations}
        fallbackImage={anime.images?.webp?.image_url ?? undefined}
        onOpen={onOpenTitle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  synopsis: { color: Greys.textSecondary, fontSize: FontSizes.body, lineHeight: 22, marginBottom: Spacing.md, ...TextStyles.rtl },
  tags: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: Spacing.sm, marginBottom: Spacing.md },
  tag: { backgroundColor: Colors.dark.surface, borderRadius: 14, paddingHorizontal: Spacing.md, paddingVertical: Spacing.xsPlus },
  tagText: { color: Greys.textLight, fontSize: FontSizes.small },
});
