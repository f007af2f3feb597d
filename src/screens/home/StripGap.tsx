import { StyleSheet, View } from 'react-native';

import { Spacing } from '@/theme';

/** The space between two cards of a strip, and the strips' side padding. */
export const STRIP_GAP = Spacing.md;
export const STRIP_PADDING = Spacing.lg;

/** The space between two cards of a strip. */
export function StripGap() {
  return <View style={styles.gap} />;
}

/** The strips' side padding, for their content containers. */
export const stripStyles = StyleSheet.create({
  strip: { paddingHorizontal: STRIP_PADDING },
});

const styles = StyleSheet.create({
  gap: { width: STRIP_GAP },
});
