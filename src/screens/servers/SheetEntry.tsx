/*
 * Draws one pressable row, an icon beside a label, and holds no state: the caller supplies the
 * text, the icon and what a press does.
 */
import Ionicons from '@/components/Icon';
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, type View } from 'react-native';

import { Accent, Colors, FontSizes, Spacing, TextStyles } from '@/theme';

/** One way to watch or download, as a row of the action sheet; `ref` reaches its element, for the focus. */
export function SheetEntry({
  label,
  icon,
  onPress,
  ref,
}: {
  label: string;
  /**
   * Typed by the icon set's own glyph map, so a misspelt name fails type checking.
   */
  icon: keyof typeof Ionicons.glyphMap;
  onPress: () => void;
  ref?: Ref<View>;
}) {
  return (
    <Pressable ref={ref} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.sheetEntry}>
      <Ionicons name={icon} size={22} color={Accent.purple} />
      <Text style={styles.sheetEntryText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The icon is the first child, so the reversed row puts it right of the label in a left-to-right
 * layout.
 */
const styles = StyleSheet.create({
  sheetEntry: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.mdPlus,
    paddingHorizontal: Spacing.md,
    borderRadius: 10,
    backgroundColor: Colors.dark.surface,
    marginBottom: Spacing.sm,
  },
  sheetEntryText: { flex: 1, color: Colors.dark.text, fontSize: FontSizes.bodyMedium, ...TextStyles.rtl },
});
