import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Accent, Colors, FontSizes, Greys, Overlays, Spacing, TextStyles } from '@/theme';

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

/** The bottom sheet that puts the title on one of the viewer's lists, or takes it off. */
export function ListSheet({ list }: { list: DetailsList }) {
  const insets = useSafeAreaInsets();
  const { type: listType, busy, sheetVisible, closeSheet, add, remove } = list;
  return (
    <Modal visible={sheetVisible} transparent animationType="slide" onRequestClose={closeSheet}>
      <View style={styles.sheetWrap}>
        <Pressable style={styles.veil} onPress={closeSheet} accessibilityLabel="إغلاق" />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + Spacing.lg }]}>
          <Text style={detailsStyles.dialogHeading}>أضف إلى القائمة</Text>
          {DETAILS_LIST_TYPES.map(({ type, label }) => {
            const current = listType === type;
            return (
              <Pressable
                key={type}
                onPress={() => add(type)}
                disabled={busy}
                accessibilityRole="button"
                accessibilityState={{ selected: current, disabled: busy }}
                style={styles.sheetRow}
              >
                <Text style={[styles.sheetLabel, current && styles.sheetLabelCurrent]}>{label}</Text>
                {current ? <Ionicons name="checkmark" size={20} color={Colors.dark.primary} /> : null}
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
  sheetLabel: { color: Greys.textLight, fontSize: FontSizes.bodyLarge, ...TextStyles.rtl },
  sheetLabelCurrent: { color: Colors.dark.primary, fontWeight: 'bold' },
  removeButton: { marginTop: Spacing.lg, paddingVertical: Spacing.md, alignItems: 'center' },
  removeText: { color: Accent.danger, fontSize: FontSizes.bodyLarge, fontWeight: 'bold' },
});
