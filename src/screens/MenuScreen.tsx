import { StyleSheet, View } from 'react-native';

import { Colors } from '@/theme';

/**
 * The menu tab's own screen is empty: a press on the menu button opens the
 * side menu instead. It shows only when "/(tabs)/menu" is opened directly,
 * and is the page's main landmark then like every other screen.
 */
export function MenuScreen() {
  return <View role="main" style={styles.container} />;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.dark.background },
});
