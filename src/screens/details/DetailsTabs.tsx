/*
 * Shows a two-tab bar whose selected tab is owned by the caller. A press reports the tab's value
 * through onChange, and the highlight moves when that value comes back as the tab prop.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Accent, Colors, FontSizes, Greys, Overlays, Spacing } from '@/theme';

/**
 * AnimeDetailsScreen shows the comments for any value other than 'info', so a third tab would need
 * its own branch there.
 */
export type DetailsTab = 'info' | 'comments';

export interface DetailsTabsProps {
  tab: DetailsTab;
  /**
   * Also called when the tab already selected is pressed, so it should be harmless to repeat.
   */
  onChange: (tab: DetailsTab) => void;
}

/** The two tabs that switch the lower part of the page between the information and the comments. */
export function DetailsTabs({ tab, onChange }: DetailsTabsProps) {
  return (
    <View accessibilityRole="tablist" style={styles.tabs}>
      <TabButton label="التفاصيل" selected={tab === 'info'} onPress={() => onChange('info')} />
      <TabButton label="التعليقات" selected={tab === 'comments'} onPress={() => onChange('comments')} />
    </View>
  );
}

function TabButton({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  // When selected is false the style array holds false, which React Native skips.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      // The web renderer reads the selected state from this attribute only.
      aria-selected={selected}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Both tabs keep a 2-wide bottom border and selection changes just its colour, so the bar's height
 * stays the same on a switch.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row-reverse',
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.xl,
    borderBottomWidth: 1,
    borderBottomColor: Greys.divider,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: Spacing.md, borderBottomWidth: 2, borderBottomColor: Overlays.clear },
  tabSelected: { borderBottomColor: Colors.dark.primary },
  tabText: { color: Accent.muted, fontSize: FontSizes.bodyMedium },
  tabTextSelected: { color: Greys.white, fontWeight: 'bold' },
});
