import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AnimeLists, ListType } from '@/services/api';
import { formatCount } from '@/services/format/numbers';
import { Accent, FontSizes, Greys, Overlays, Spacing } from '@/theme';

/**
 * The tabs of the personal list, in their order (the strip shows them
 * mirrored): every list that the details page's sheet puts titles on has
 * one, under the sheet's own words for the two that only it names.
 */
export const MY_LIST_TABS: readonly { type: ListType; label: string }[] = [
  { type: 'want_to_watch', label: 'انتظره' },
  { type: 'like', label: 'يعجبني' },
  { type: 'dislike', label: 'لا يعجبني' },
  { type: 'watching', label: 'اشاهده' },
  { type: 'completed', label: 'اكملته' },
  { type: 'on_hold', label: 'في الانتظار' },
  { type: 'dropped', label: 'تم إسقاطه' },
];

/** The tab the page opens on: the first that holds entries, else the first. */
export function openingTab(lists: AnimeLists): ListType {
  return (MY_LIST_TABS.find((tab) => tabCount(lists, tab.type) > 0) ?? MY_LIST_TABS[0]).type;
}

/** The number of entries the lists hold under one list type. */
export function tabCount(lists: AnimeLists, type: ListType): number {
  const list = lists[type];
  return Array.isArray(list) ? list.length : 0;
}

interface ListTabsProps {
  lists: AnimeLists;
  selected: ListType;
  onSelect: (type: ListType) => void;
}

/**
 * The strip of list tabs, each with its count once its list holds entries.
 * Assistive technology reads it as a tab list whose current tab is selected.
 */
export function ListTabs({ lists, selected, onSelect }: ListTabsProps) {
  return (
    <View accessibilityRole="tablist">
      {/* Inverted: the first tab stands at the right end and the strip rests there. */}
      <FlatList
        horizontal
        inverted
        data={MY_LIST_TABS}
        keyExtractor={(tab) => tab.type}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        renderItem={({ item }) => (
          <TabButton
            label={item.label}
            count={tabCount(lists, item.type)}
            selected={selected === item.type}
            onPress={() => onSelect(item.type)}
          />
        )}
      />
    </View>
  );
}

function TabButton({
  label,
  count,
  selected,
  onPress,
}: {
  label: string;
  count: number;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      // The web renderer reads the selected state from this attribute only.
      aria-selected={selected}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <Text style={[styles.tabText, selected && styles.tabTextSelected]}>
        {label}
        {count > 0 ? <Text style={styles.tabCount}>{` (${formatCount(count)})`}</Text> : null}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: Spacing.sm },
  tab: { paddingHorizontal: Spacing.mdPlus, paddingVertical: Spacing.md, borderBottomWidth: 2, borderBottomColor: Overlays.clear },
  tabSelected: { borderBottomColor: Greys.white },
  tabText: { color: Accent.muted, fontSize: FontSizes.bodyMedium },
  tabTextSelected: { color: Greys.white, fontWeight: 'bold' },
  tabCount: { color: Accent.purple, fontSize: FontSizes.small },
});
