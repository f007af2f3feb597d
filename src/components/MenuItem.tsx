import Ionicons from '@/components/Icon';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSizes, Greys, Overlays, Spacing, TextStyles } from '@/theme';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];

interface MenuItemProps {
  icon: IoniconName;
  label: string;
  onPress: () => void;
  iconSize?: number;
  iconColor?: string;
  labelColor?: string;
}

/**
 * One row of the side menu. Read from the right as Arabic is: the icon in its
 * fixed-width box at the right edge, then the label beside it, aligned right.
 * The label names the row; a long one wraps rather than being cut.
 */
export function MenuItem({ icon, label, onPress, iconSize = 22, iconColor = Greys.textSoft, labelColor }: MenuItemProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.iconBox}>
        <Ionicons name={icon} size={iconSize} color={iconColor} aria-hidden />
      </View>
      <Text style={[styles.label, labelColor ? { color: labelColor } : null]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.xl,
  },
  pressed: { backgroundColor: Overlays.white5 },
  iconBox: { width: 32, alignItems: 'center', justifyContent: 'center' },
  label: {
    flex: 1,
    marginRight: Spacing.md,
    color: Greys.white,
    fontSize: FontSizes.bodyLarge,
    ...TextStyles.rtl,
  },
});
