/*
 * Draws a short label with a thin line on either side of it, from the label alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Accent, FontSizes, Greys, Spacing, TextStyles } from '@/theme';

/** A labelled rule between groups of the action sheet. */
export function SheetSeparator({ label }: { label: string }) {
  // Both lines have `flex: 1` and share the leftover width equally, which keeps the label centred
  // whatever its length; with one line removed it would move to an edge.
  return (
    <View style={styles.separator}>
      <View style={styles.separatorLine} />
      <Text style={styles.separatorText}>{label}</Text>
      <View style={styles.separatorLine} />
    </View>
  );
}

const styles = StyleSheet.create({
  separator: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginVertical: Spacing.smPlus },
  separatorLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: Greys.border },
  separatorText: { color: Accent.muted, fontSize: FontSizes.small, ...TextStyles.rtl },
});
