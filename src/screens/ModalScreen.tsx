import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { hrefs } from '@/services/navigation/hrefs';
import { Colors, FontSizes, Spacing } from '@/theme';

/** A plain modal page whose link goes back to the home screen already in the stack. The page is its main landmark. */
export function ModalScreen() {
  return (
    <View role="main" style={styles.container}>
      <Text accessibilityRole="header" style={styles.title}>
        This is a modal
      </Text>
      <Link href={hrefs.home()} dismissTo style={styles.link}>
        <Text style={styles.linkText}>Go to home screen</Text>
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xl,
    backgroundColor: Colors.dark.background,
  },
  title: {
    color: Colors.dark.text,
    fontSize: FontSizes.displayLarge,
    fontWeight: 'bold',
  },
  link: {
    marginTop: 15,
    paddingVertical: 15,
  },
  linkText: {
    color: Colors.dark.text,
    fontSize: FontSizes.bodyLarge,
    textDecorationLine: 'underline',
  },
});
