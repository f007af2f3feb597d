import Ionicons from '@/components/Icon';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSizes, Greys, Spacing } from '@/theme';

export interface DetailsActionsProps {
  onOpenEpisodes: () => void;
  onRate: () => void;
  /** The rating button, where the focus comes back when the rating dialog closes. */
  rateButtonRef?: RefObject<View | null>;
}

/**
 * The two buttons under the figures: the episode list and the rating dialog.
 * Each is named by its words alone: the icon beside them only repeats them.
 */
export function DetailsActions({ onOpenEpisodes, onRate, rateButtonRef }: DetailsActionsProps) {
  return (
    <View style={styles.actionsRow}>
      <Pressable
        onPress={onOpenEpisodes}
        accessibilityRole="button"
        accessibilityLabel="عرض الحلقات"
        style={[styles.actionButton, styles.primaryButton]}
      >
        <Text style={styles.actionText}>عرض الحلقات</Text>
        <Ionicons name="play" size={18} color={Greys.white} aria-hidden />
      </Pressable>
      <Pressable
        ref={rateButtonRef}
        onPress={onRate}
        accessibilityRole="button"
        accessibilityLabel="تقييم"
        style={[styles.actionButton, styles.secondaryButton]}
      >
        <Text style={styles.actionText}>تقييم</Text>
        <Ionicons name="star-outline" size={18} color={Greys.white} aria-hidden />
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
  // The accent a shade darker, so that the white label reads at 4.5:1.
  primaryButton: { backgroundColor: Colors.dark.primaryStrong },
  secondaryButton: { backgroundColor: Colors.dark.surface, borderWidth: 1, borderColor: Greys.border },
  // Large text wraps inside the button beside its icon.
  actionText: { flexShrink: 1, color: Greys.white, fontSize: FontSizes.bodyMedium, fontWeight: 'bold', textAlign: 'center' },
});
