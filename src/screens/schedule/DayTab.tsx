import { Pressable, StyleSheet, Text } from 'react-native';

import { Accent, FontSizes, Greys, Overlays, Spacing } from '@/theme';

/** One day of the strip, a tab of the days' tab list; the selected day is underlined and bold. */
export function DayTab({ name, selected, onPress }: { name: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      // The web renderer reads the selected state from this attribute only.
      aria-selected={selected}
      style={[styles.day, selected ? styles.daySelected : null]}
    >
      <Text style={[styles.dayText, selected ? styles.dayTextSelected : null]}>{name}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  day: { paddingHorizontal: Spacing.mdPlus, paddingVertical: Spacing.md, borderBottomWidth: 2, borderBottomColor: Overlays.clear },
  daySelected: { borderBottomColor: Accent.purple },
  dayText: { color: Greys.textDimReadable, fontSize: FontSizes.bodyMedium },
  dayTextSelected: { color: Accent.purple, fontWeight: 'bold' },
});
