import { StyleSheet, View } from 'react-native';

import { Spacing } from '@/theme';

/** The space between two cards of a strip. */
export function StripGap() {
  return <View style={styles.gap} />;
}

/** The strips' side padding, for their content containers. */
export const stripStyles = StyleSheet.create({
  strip: { paddingHorizontal: Spacing.lg },
});

const styles = StyleSheet.create({
  gap: { width: Spacing.md },
});
