import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSizes, Greys, Spacing } from '@/theme';

export interface DetailsActionsProps {
  onOpenEpisodes: () => void;
  onRate: () => void;
}

/** The two buttons under the figures: the episode list and the rating dialog. */
export function DetailsActions({ onOpenEpisodes, onRate }: DetailsActionsProps) {
  return (
    <View style={styles.actionsRow}>
      <Pressable onPress={onOpenEpisodes} accessibilityRole="button" style={[styles.actionButton, styles.primaryButton]}>
        <Text style={styles.actionText}>عرض الحلقات</Text>
        <Ionicons name="play" size={18} color={Greys.white} />
      </Pressable>
      <Pressable onPress={onRate} accessibilityRole="button" style={[styles.actionButton, styles.secondaryButton]}>
        <Text style={styles.actionText}>تقييم</Text>
        <Ionicons name="star-outline" size={18} color={Greys.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  actionsRow: { flexDirection: 'row-reverse', gap: Spacing.md, marginHorizontal: Spacing.lg, marginTop: Spacing.lg },
  actionButton: {
    flex: 1,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    paddingVertical: Spacing.md,
    borderRadius: 10,
  },
  primaryButton: { backgroundColor: Colors.dark.primary },
  secondaryButton: { backgroundColor: Colors.dark.surface, borderWidth: 1, borderColor: Greys.border },
  actionText: { color: Greys.white, fontSize: FontSizes.bodyMedium, fontWeight: 'bold' },
});
