import Ionicons from '@/components/Icon';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { FontSizes, Greys, Spacing, TextStyles } from '@/theme';

export interface EmptyStateProps {
  /** The message, centred. */
  message: string;
  /** A large faint glyph above the message. */
  icon?: ComponentProps<typeof Ionicons>['name'];
  iconSize?: number;
  /** A smaller muted line under the message. */
  hint?: string;
  /** Drawn under the texts, e.g. a sign-in button. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  messageStyle?: StyleProp<TextStyle>;
}

/** What a page shows in place of a list that has nothing to show, or of content that needs a sign-in. */
export function EmptyState({ message, icon, iconSize = 64, hint, children, style, messageStyle }: EmptyStateProps) {
  return (
    <View style={[styles.centre, style]}>
      {/* The glyph only decorates the message: screen readers skip it. */}
      {icon ? <Ionicons name={icon} size={iconSize} color={Greys.iconFaint} aria-hidden /> : null}
      <Text style={[styles.message, messageStyle]}>{message}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl },
  message: {
    color: Greys.textMuted,
    fontSize: FontSizes.bodyMedium,
    marginTop: Spacing.md,
    ...TextStyles.rtl,
    textAlign: 'center',
  },
  hint: { color: Greys.textMuted, fontSize: FontSizes.label, marginTop: Spacing.xs },
});
