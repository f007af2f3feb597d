/*
 * Draws a bar that keeps no state of its own. The typed text goes up through onChangeSearch and
 * comes back as the search prop, so the field shows only what the parent has accepted. The search
 * box has a fixed width and the title block takes what remains.
 */
import Ionicons from '@/components/Icon';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { formatCount } from '@/services/format/numbers';
import { Accent, Colors, FontSizes, Spacing, TextStyles } from '@/theme';

/**
 * The row under the header: the search field on the left, the title's name
 * (which wraps) and the episode count on the right.
 */
export function TitleBar({
  title,
  count,
  search,
  onChangeSearch,
}: {
  /**
   * Empty when the page was opened without a title; the count then stands under an empty line.
   */
  title: string;
  /**
   * The length of the whole list, not of the filtered one, so it holds still while the viewer
   * types.
   */
  count: number;
  search: string;
  /**
   * Gets the text as typed, spaces included, because the filter does not trim.
   */
  onChangeSearch: (text: string) => void;
}) {
  return (
    <View style={styles.subHeader}>
      <View style={styles.search}>
        <Ionicons name="search" size={16} color={Accent.muted} aria-hidden />
        <TextInput
          value={search}
          onChangeText={onChangeSearch}
          placeholder="ابحث..."
          placeholderTextColor={Accent.muted}
          style={styles.searchInput}
          textAlign="right"
          autoCorrect={false}
          autoCapitalize="none"
          accessibilityLabel="ابحث في الحلقات"
        />
      </View>
      <View style={styles.titleBlock}>
        <Text style={styles.titleName}>{title}</Text>
        <Text style={styles.count}>{`${formatCount(count)} حلقة`}</Text>
      </View>
    </View>
  );
}

/**
 * Where TextStyles.rtl is spread last, its keys win over those written before it.
 */
const styles = StyleSheet.create({
  subHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.md,
    gap: Spacing.md,
  },
  titleBlock: { flex: 1, alignItems: 'flex-end' },
  titleName: { color: Colors.dark.text, fontSize: FontSizes.bodyLarge, fontWeight: '600', ...TextStyles.rtl },
  count: { color: Accent.muted, fontSize: FontSizes.label, marginTop: Spacing.xxs, ...TextStyles.rtl },
  // The field stays inside its grey box: it may shrink below its own default width.
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    width: 140,
    overflow: 'hidden',
    backgroundColor: Colors.dark.surface,
    borderRadius: 8,
    paddingHorizontal: Spacing.sm,
    gap: Spacing.xs,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    color: Colors.dark.text,
    paddingVertical: Spacing.xsPlus,
    fontSize: FontSizes.body,
    ...TextStyles.rtl,
  },
});
