/*
 * Draws a modal panel of five fixed lists from the list object it is given, keeping no list state
 * itself. A row calls add with its type and the removal button calls remove; the busy flag
 * disables both, while the veil and the system's close request still reach closeSheet. The rows do
 * not call closeSheet themselves.
 */
import Ionicons from '@/components/Icon';
import { useRef, type RefObject } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Accent, Colors, FontSizes, Greys, Overlays, Spacing, TextStyles } from '@/theme';

import { detailsStyles } from './detailsStyles';
import type { DetailsList } from './useAnimeDetails';
import { useDialogFocus } from './useDialogFocus';

/** The lists that the sheet offers, in its order. */
export const DETAILS_LIST_TYPES = [
  { type: 'watching', label: 'جاري المشاهدة' },
  { type: 'completed', label: 'مكتمل' },
  { type: 'on_hold', label: 'في الانتظار' },
  { type: 'dropped', label: 'تم إسقاطه' },
  { type: 'want_to_watch', label: 'أنوي مشاهدته' },
] as const;

/**
 * Used for both the modal's aria-label and the visible heading, so the name read out and the name
 * shown stay the same.
 */
const SHEET_HEADING = 'أضف إلى القائمة';

export interface ListSheetProps {
  /**
   * Supplies the current type, the busy and visibility flags and the actions; the sheet changes
   * the list only by calling these.
   */
  list: DetailsList;
  /** The control that opened the sheet: the focus goes back to it when the sheet closes. */
  opener: RefObject<View | null>;
}

/**
 * The bottom sheet that puts the title on one of the viewer's lists, or takes
 * it off. It opens with the focus on its first list.
 */
export function ListSheet({ list, opener }: ListSheetProps) {
  // The bottom inset is added to the panel's padding to keep the last control clear of the system
  // area: an inset of 34 gives 34 + Spacing.lg.
  const insets = useSafeAreaInsets();
  // Attached to the row at index 0, so reordering DETAILS_LIST_TYPES also moves the first focus.
  const firstRow = useRef<View>(null);
  const { type: listType, busy, sheetVisible, closeSheet, add, remove } = list;
  useDialogFocus(sheetVisible, firstRow, opener);
  // The veil is a sibling drawn before the panel, not its parent, so a press on the panel's own
  // padding does not bubble into closeSheet.
  return (
    <Modal visible={sheetVisible} transparent animationType="slide" onRequestClose={closeSheet} aria-label={SHEET_HEADING}>
      <View style={styles.sheetWrap}>
        <Pressable style={styles.veil} onPress={closeSheet} accessibilityRole="button" accessibilityLabel="إغلاق" />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + Spacing.lg }]}>
          <Text accessibilityRole="header" style={detailsStyles.dialogHeading}>
            {SHEET_HEADING}
          </Text>
          {DETAILS_LIST_TYPES.map(({ type, label }, index) => {
            // The types are distinct, so at most one row matches: "on_hold" ticks the third. A
            // null type ticks none and also hides the removal button. The current row stays
            // pressable unless busy, and then calls add with the type already set.
            const current = listType === type;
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
        </View>
      </View>
    </Modal>
  );
}

/**
 * The wrapper pushes the panel to the bottom edge; the veil is positioned absolutely, so it takes
 * no room in that layout.
 */
const styles = StyleSheet.create({
  sheetWrap: { flex: 1, justifyContent: 'flex-end' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: Overlays.scrim60 },
  sheet: {
    backgroundColor: Accent.panel,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.xl,
  },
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
