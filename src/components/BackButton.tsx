import Ionicons from '@/components/Icon';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { Colors, Spacing } from '@/theme';

/** The arrow at the start of a screen's header row that goes back one screen. */
export function BackButton() {
  const router = useRouter();
  return (
    <Pressable
      onPress={() => router.back()}
      accessibilityRole="button"
      accessibilityLabel="رجوع"
      hitSlop={8}
      style={styles.button}
    >
      <Ionicons name="arrow-back" size={24} color={Colors.dark.text} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: Spacing.xs },
});
