import { StyleSheet, Text, View } from 'react-native';

import { Accent, Colors, FontSizes, Spacing, TextStyles } from '@/theme';

/** A placeholder tab without a button; nothing in the app opens it yet. The page is its main landmark. */
export function ClipsScreen() {
  return (
    <View role="main" style={styles.container}>
      <Text accessibilityRole="header" style={styles.title}>
        لقطات
      </Text>
      <Text style={styles.subtitle}>قريباً...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.dark.background,
  },
  title: { color: Colors.dark.text, fontSize: FontSizes.display, fontWeight: 'bold', ...TextStyles.rtl },
  subtitle: { color: Accent.muted, fontSize: FontSizes.bodyLarge, marginTop: Spacing.sm, ...TextStyles.rtl },
});
