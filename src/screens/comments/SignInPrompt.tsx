/*
 * Draws one pressable row, a line of text with an icon, and keeps no state of its own: a tap goes
 * straight to `onPress`, which CommentsScreen fills with its page's `openSignIn`.
 */
import Ionicons from '@/components/Icon';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, FontSizes, Greys, Spacing, TextStyles } from '@/theme';

/** What a signed-out viewer sees in place of the input: a prompt that leads to the sign-in. */
export function SignInPrompt({ onPress }: { onPress: () => void }) {
  // The icon is hidden from screen readers, so the button is read out by its text alone.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.signInPrompt}>
      <Text style={styles.signInText}>سجل دخولك لإضافة تعليق</Text>
      <Ionicons name="log-in-outline" size={20} color={Colors.dark.primary} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  signInPrompt: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    paddingVertical: Spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Greys.divider,
  },
  signInText: { color: Colors.dark.primary, fontSize: FontSizes.bodyMedium, ...TextStyles.rtl },
});
