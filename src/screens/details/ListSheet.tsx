/*
 * Draws the sheet from the `list` object it is given and keeps no list state of its own.
 * `sheetVisible` shows the sheet, a tap on a row calls `add` with that row's type, and `remove` is
 * offered only while the title has a list type. While `busy` is true the rows and the remove
 * button are all disabled, so a second change can't start from here before the first has ended.
 */
import Ionicons from '@/components/Icon';
import { useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Sheet } from '@/components/Sheet';
import { Accent, Colors, FontSizes, Greys, Spacing, TextStyles } from '@/theme';

import { detailsStyles } from './detailsStyles';
import type { DetailsList } from './useAnimeDetails';

/** The lists that the sheet offers, in its order. */
export const DETAILS_LIST_TYPES = [
  { type: 'watching', label: 'جاري المشاهدة' },
  { type: 'completed', label: 'مكتمل' },
  { type: 'on_hold', label: 'في الانتظار' },
  { type: 'dropped', label: 'تم إسقاطه' },
  { type: 'want_to_watch', label: 'أنوي مشاهدته' },
] as const;

/**
 * Used twice, as the sheet's `label` and as its visible heading, so the two can't drift apart.
 */
const SHEET_HEADING = 'أضف إلى القائمة';

export interface ListSheetProps {
  list: DetailsList;
  /** The control that opened the sheet: the focus goes back to it when the sheet closes. */
  opener: RefObject<View | null>;
}

/**
 * The bottom sheet that puts the title on one of the viewer's lists, or takes
 * it off. It opens with the focus on its first list.
 */
export function ListSheet({ list, opener }: ListSheetProps) {
  const insets = useSafeAreaInsets();
  // Only the row at index 0 receives this ref, so the focus follows whichever entry stands first
  // in `DETAILS_LIST_TYPES`.
  const firstRow = useRef<View>(null);
  // `type` is renamed because the map below destructures a `type` of its own; under one name the
  // comparison would test a row against itself and mark every row.
  const { type: listType, busy, sheetVisible, closeSheet, add, remove } = list;
  // `returnFocusTo` is a function so that `opener.current` is read when it is called, not while
  // this component renders.
  return (
    <Sheet
      visible={sheetVisible}
      label={SHEET_HEADING}
      placement="bottom"
      onClose={closeSheet}
      veilCloses
      firstAction={firstRow}
      returnFocusTo={() => opener.current}
      panelStyle={{ paddingBottom: insets.bottom + Spacing.lg }}
    >
      <Text accessibilityRole="header" style={detailsStyles.dialogHeading}>
        {SHEET_HEADING}
      </Text>
      {DETAILS_LIST_TYPES.map(({ type, label }, index) => {
        // With `on_hold` only the third row is current. With no list type, or one missing from the
        // table, no row is marked; a missing but non-empty type still shows the remove button.
        const current = listType === type;
        // The current row stays tappable and calls `add` with the same type again. Its checkmark
        // is hidden from screen readers because the `selected` state already tells them.
        return (
          <Pressable
            key={type}
            ref={index === 0 ? firstRow : undefined}
            onPress={() => add(type)}
            disabled={busy}
            accessibilityRole="button"
            accessibilityState={{ selected: current, disabled: busy }}
            style={styles.sheetRow}
          >
            <Text style={[styles.sheetLabel, current && styles.sheetLabelCurrent]}>{label}</Text>
            {current ? <Ionicons name="checkmark" size={20} color={Colors.dark.primary} aria-hidden /> : null}
          </Pressable>
        );
      })}
      {listType ? (
        <Pressable
          onPress={remove}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          style={styles.removeButton}
        >
          <Text style={styles.removeText}>إزالة من القائمة</Text>
        </Pressable>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheetRow: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: Spacing.mdPlus,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Greys.divider,
  },
  sheetLabel: { flexShrink: 1, color: Greys.textLight, fontSize: FontSizes.bodyLarge, ...TextStyles.rtl },
  sheetLabelCurrent: { color: Colors.dark.primary, fontWeight: 'bold' },
  removeButton: { marginTop: Spacing.lg, paddingVertical: Spacing.md, alignItems: 'center' },
  removeText: { color: Accent.danger, fontSize: FontSizes.bodyLarge, fontWeight: 'bold' },
});
