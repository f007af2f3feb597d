import Ionicons from '@/components/Icon';
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { localDigits } from '@/services/format/numbers';
import { Accent, Colors, FontSizes, Spacing, TextStyles } from '@/theme';

/**
 * The title's name and the episode's label, with the flag that opens the
 * report sheet (`reportRef` reaches the flag's element). Both lines wrap
 * rather than cut, so that large text never cuts into the episode number,
 * whose digits are the device's.
 */
export function EpisodeSummary({
  animeTitle,
  episodeLabel,
  onReport,
  reportRef,
}: {
  animeTitle: string;
  episodeLabel: string;
  onReport: () => void;
  reportRef?: Ref<View>;
}) {
  return (
    <View style={styles.infoRow}>
      <Pressable
        ref={reportRef}
        onPress={onReport}
        accessibilityRole="button"
        accessibilityLabel="الإبلاغ عن مشكلة"
        hitSlop={8}
        style={styles.reportIcon}
      >
        <Ionicons name="flag-outline" size={22} color={Accent.danger} />
      </Pressable>
      <View style={styles.infoText}>
        <Text style={styles.animeTitle}>{animeTitle}</Text>
        <Text style={styles.episodeLabel}>{localDigits(episodeLabel)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.dark.surface,
    borderRadius: 12,
    padding: Spacing.mdPlus,
    marginBottom: Spacing.mdPlus,
    gap: Spacing.md,
  },
  reportIcon: { padding: Spacing.xs },
  infoText: { flex: 1, alignItems: 'flex-end' },
  animeTitle: { color: Colors.dark.text, fontSize: FontSizes.subtitle, fontWeight: 'bold', ...TextStyles.rtl },
  episodeLabel: { color: Accent.muted, fontSize: FontSizes.body, marginTop: Spacing.xs, ...TextStyles.rtl },
});
