import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Accent, Colors, FontSizes, Spacing, TextStyles } from '@/theme';

export interface CentredPageProps {
  /** A wait in progress: the page shows a large spinner and this text under it, in place of `children`. */
  busy?: string;
  /** Changes of the page are announced by screen readers as they come. */
  live?: boolean;
  children?: ReactNode;
}

/**
 * A whole page with its content in the middle, on the dark background: the
 * start-up gate, the sign-in landing, a placeholder tab. The page is its
 * main landmark; the spinner carries the words written under it.
 */
export function CentredPage({ busy, live = false, children }: CentredPageProps) {
  return (
    <View role="main" aria-live={live ? 'polite' : undefined} style={styles.page}>
      {busy !== undefined ? (
        <>
          <ActivityIndicator size="large" color={Colors.dark.primary} accessible accessibilityRole="progressbar" aria-label={busy} />
          <Text style={styles.busy}>{busy}</Text>
        </>
      ) : (
        children
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.dark.background,
    paddingHorizontal: Spacing.xxl,
  },
  busy: {
    marginTop: Spacing.lg,
    color: Accent.muted,
    fontSize: FontSizes.bodyLarge,
    ...TextStyles.rtl,
    textAlign: 'center',
  },
});
