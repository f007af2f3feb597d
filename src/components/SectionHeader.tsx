import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSizes, Spacing, TextStyles } from '@/theme';

interface SectionHeaderProps {
  title: string;
  /** When given, "المزيد" shows on the left and runs it; only that label reacts to taps. */
  onMore?: () => void;
}

/**
 * A strip's title row: the title on the right, "المزيد" on the left. The
 * title is a heading for assistive technology, and wraps when the text is large.
 */
export const SectionHeader = memo(function SectionHeader({ title, onMore }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      {onMore ? (
        <Pressable onPress={onMore} accessibilityRole="button" hitSlop={8}>
          <Text style={styles.more}>المزيد</Text>
        </Pressable>
      ) : (
        <View />
      )}
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    marginTop: Spacing.xxl,
    marginBottom: Spacing.md,
  },
  title: {
    flexShrink: 1,
    marginLeft: Spacing.md,
    color: Colors.dark.text,
    fontSize: FontSizes.title,
    fontWeight: 'bold',
    ...TextStyles.rtl,
  },
  more: {
    color: Colors.dark.primary,
    fontSize: FontSizes.body,
    fontWeight: '600',
    ...TextStyles.rtl,
  },
});
