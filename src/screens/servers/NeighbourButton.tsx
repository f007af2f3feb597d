import Ionicons from '@/components/Icon';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { EpisodeEntry } from '@/services/api';
import { FontSizes, Greys, Spacing, TextStyles } from '@/theme';

/** A button to the previous or next episode; disabled when there is none. */
export function NeighbourButton({
  label,
  icon,
  iconFirst = false,
  target,
  onPress,
  style,
}: {
  label: string;
  icon: 'arrow-back' | 'arrow-forward';
  iconFirst?: boolean;
  target: EpisodeEntry | null;
  onPress: (entry: EpisodeEntry) => void;
  style: StyleProp<ViewStyle>;
}) {
  const disabled = target === null;
  const glyph = <Ionicons name={icon} size={18} color={Greys.white} />;
  return (
    <Pressable
      onPress={() => target && onPress(target)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={[styles.navButton, style, disabled && styles.dimmed]}
    >
      {iconFirst ? glyph : null}
      <Text style={styles.navText}>{label}</Text>
      {iconFirst ? null : glyph}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  navButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    paddingVertical: Spacing.md,
    borderRadius: 10,
  },
  dimmed: { opacity: 0.4 },
  // Shrinks to wrap within the button rather than push past its edge when the text is large.
  navText: { flexShrink: 1, color: Greys.white, fontSize: FontSizes.bodyMedium, fontWeight: '600', ...TextStyles.rtl },
});
