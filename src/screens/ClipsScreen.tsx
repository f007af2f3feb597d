/*
 * Renders a fixed title and a "soon" line inside CentredPage, with no props, state or loading.
 */
import { StyleSheet, Text } from 'react-native';

import { CentredPage } from '@/components/CentredPage';
import { Accent, Colors, FontSizes, Spacing, TextStyles } from '@/theme';

/** A placeholder tab without a button; nothing in the app opens it yet. */
export function ClipsScreen() {
  return (
    <CentredPage>
      <Text accessibilityRole="header" style={styles.title}>
        لقطات
      </Text>
      <Text style={styles.subtitle}>قريباً...</Text>
    </CentredPage>
  );
}

/**
 * The rtl spread comes last in both text styles, so its properties win over any of the same name
 * set before it.
 */
const styles = StyleSheet.create({
  title: { color: Colors.dark.text, fontSize: FontSizes.display, fontWeight: 'bold', ...TextStyles.rtl },
  subtitle: { color: Accent.muted, fontSize: FontSizes.bodyLarge, marginTop: Spacing.sm, ...TextStyles.rtl },
});
