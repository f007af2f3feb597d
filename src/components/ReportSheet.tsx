/*
 * Draws a modal for reporting a problem and leaves all state to its parent: whether it is open and
 * which kind is chosen come in as props, and every tap goes out through a callback. The rows come
 * from REPORT_TYPES, and the one equal to `chosen` is marked. A tap therefore changes the picture
 * only once the parent passes a new `chosen`.
 */
import Ionicons from '@/components/Icon';
import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Accent, Colors, FontSizes, Greys, Overlays, Spacing, TextStyles } from '@/theme';

import { moveFocus, pressKeys } from './sheetKeyboard';
import { REPORT_TYPES } from '@/services/playback/reportTypes';

/**
 * Serves as the modal's label, the visible heading and the radio group's label, so what is read
 * aloud matches what is shown.
 */
const TITLE = 'الإبلاغ عن مشكلة';

/**
 * The problem report: one kind of problem to choose, then send or cancel.
 * The focus enters at the chosen kind when the sheet opens; `onDismissed`
 * runs once it has gone from the screen.
 */
export function ReportSheet({
  visible,
  chosen,
  onChoose,
  onSend,
  onClose,
  onDismissed,
}: {
  visible: boolean;
  /**
   * Compared by `===` with the entries of REPORT_TYPES; a string that is not among them leaves
   * every row unmarked.
   */
  chosen: string;
  onChoose: (type: string) => void;
  /**
   * Receives no argument, since the parent already holds the chosen kind. The sheet stays open
   * until the parent sets `visible` to false.
   */
  onSend: () => void;
  /**
   * Runs for the cancel button and for the modal's own close request, such as the Android back
   * button.
   */
  onClose: () => void;
  onDismissed?: () => void;
}) {
  // Only the opening moves the focus; choosing another kind leaves it where the viewer put it.
  const chosenOption = useRef<View>(null);
  // The run for a closed sheet does nothing. If no row matches `chosen`, the ref is empty and
  // moveFocus is handed null.
  useEffect(() => {
    if (visible) moveFocus(chosenOption.current);
  }, [visible]);

  // The backdrop is a plain View without a press handler, so a tap beside the panel does not close
  // the sheet.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onDismiss={onDismissed}
      accessibilityLabel={TITLE}
    >
      <View style={styles.reportBackdrop}>
        <View style={styles.reportPanel}>
          <Text accessibilityRole="header" style={styles.reportTitle}>
            {TITLE}
          </Text>
          <View accessibilityRole="radiogroup" accessibilityLabel={TITLE}>
            {REPORT_TYPES.map((type) => {
              // Decides the ref, the checked state, the icon and the styles together. When the
              // choice moves, React clears the old row's ref before setting the new one, so the
              // ref ends on the chosen row whatever their order.
              const selected = type === chosen;
              // One function for taps and for the handlers from pressKeys, so both report the same
              // kind.
              const choose = () => onChoose(type);
              return (
                <Pressable
                  key={type}
                  ref={selected ? chosenOption : undefined}
                  onPress={choose}
                  accessibilityRole="radio"
                  accessibilityLabel={type}
                  aria-checked={selected}
                  style={[styles.reportOption, selected && styles.reportOptionChosen]}
                  {...pressKeys('radio', choose)}
                >
                  {selected ? <Ionicons name="checkmark-circle" size={20} color={Colors.dark.primary} /> : <View style={styles.checkSpace} />}
                  <Text style={[styles.reportOptionText, selected && styles.reportOptionTextChosen]}>{type}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.reportButtons}>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="إلغاء" style={[styles.reportButton, styles.cancelButton]}>
              <Text style={styles.reportButtonText}>إلغاء</Text>
            </Pressable>
            <Pressable onPress={onSend} accessibilityRole="button" accessibilityLabel="إرسال" style={[styles.reportButton, styles.sendButton]}>
              <Text style={styles.reportButtonText}>إرسال</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Choosing a row must not shift it: `checkSpace` is as wide as the icon of size 20, and the border
 * is 1 wide in both states, changing only its colour.
 */
const styles = StyleSheet.create({
  reportBackdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Overlays.scrim70,
    padding: Spacing.xxl,
  },
  reportPanel: { width: '100%', maxWidth: 420, backgroundColor: Accent.panel, borderRadius: 16, padding: Spacing.xl },
  reportTitle: { color: Colors.dark.text, fontSize: FontSizes.title, fontWeight: 'bold', marginBottom: Spacing.mdPlus, ...TextStyles.rtl },
  reportOption: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: Spacing.smPlus,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.smPlus,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Greys.divider,
    marginBottom: Spacing.sm,
  },
  reportOptionChosen: { borderColor: Colors.dark.primary },
  checkSpace: { width: 20 },
  reportOptionText: { flex: 1, color: Colors.dark.text, fontSize: FontSizes.bodyMedium, ...TextStyles.rtl },
  reportOptionTextChosen: { color: Colors.dark.primary, fontWeight: 'bold' },
  reportButtons: { flexDirection: 'row', gap: Spacing.md, marginTop: Spacing.sm },
  reportButton: { flex: 1, alignItems: 'center', paddingVertical: Spacing.md, borderRadius: 10 },
  cancelButton: { backgroundColor: Colors.dark.surface },
  sendButton: { backgroundColor: Accent.dangerStrong },
  reportButtonText: { color: Greys.white, fontSize: FontSizes.bodyMedium, fontWeight: 'bold', ...TextStyles.rtl },
});
