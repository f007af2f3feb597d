import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme';

/** Stands in for a screen that is not built yet; shows its route's name. */
export function RoutePlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.container}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.dark.background },
  text: { color: Colors.dark.text, fontSize: 16 },
});
