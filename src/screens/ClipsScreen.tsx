import { StyleSheet, Text, View } from 'react-native';

import { Accent, Colors } from '@/theme';

/** A placeholder tab without a button; nothing in the app opens it yet. */
export function ClipsScreen() {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>لقطات</Text>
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
  title: { color: Colors.dark.text, fontSize: 24, fontWeight: 'bold', writingDirection: 'rtl' },
  subtitle: { color: Accent.muted, fontSize: 16, marginTop: 8, writingDirection: 'rtl' },
});
