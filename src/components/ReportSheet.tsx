/*
 * Shows the kinds of problem as a radio list inside the shared Sheet, with cancel and send below
 * it. The choice lives in the parent: a press reports the kind through `onChoose`, and the
 * highlight moves when the parent passes it back as `chosen`. Closing and focus handling are left
 * to Sheet through its props.
 */
import Ionicons from '@/components/Icon';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Accent, Colors, FontSizes, Greys, Overlays, Spacing, TextStyles } from '@/theme';

import { Sheet } from './Sheet';
import { pressKeys, type Focusable } from './sheetKeyboard';
import { REPORT_TYPES } from '@/services/playback/reportTypes';

/**
 * Also names the sheet and the radio group for assistive technology, so what is heard matches the
 * visible heading.
 */
const TITLE = 'الإبلاغ عن مشكلة';

/**
 * The problem report: one kind of problem to choose, then send or cancel.
 * The focus enters at the chosen kind when the sheet opens, and goes to
 * `returnFocusTo` once it has gone from the screen.
 */
export function ReportSheet({
  visible,
  chosen,
  onChoose,
  onSend,
  onClose,
  returnFocusTo,
}: {
  visible: boolean;
  /**
   * Compared by equality with the entries of REPORT_TYPES. A value outside that list selects no
   * option and leaves the first-action ref empty.
   */
  chosen: string;
  onChoose: (type: string) => void;
  /**
   * Called without the kind, so the parent sends the one it holds. A press does not hide the sheet
   * by itself; that takes a change of `visible`.
   */
  onSend: () => void;
  onClose: () => void;
  returnFocusTo?: () => Focusable | null | undefined;
}) {
  // Sits on whichever option is selected in the current render. When the choice changes, React
  // clears it from the old option and sets it on the new one.
  const chosenOption = useRef<View>(null);
  return (
    <Sheet
      visible={visible}
      label={TITLE}
      placement="centre"
      scrim={Overlays.scrim70}
      onClose={onClose}
      firstAction={chosenOption}
      returnFocusTo={returnFocusTo}
      panelStyle={styles.reportPanel}
    >
      <Text accessibilityRole="header" style={styles.reportTitle}>
        {TITLE}
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={TITLE}>
        {REPORT_TYPES.map((type) => {
          const selected = type === chosen;
          // Shared by touch and by the key props, so both choose alike. Those props are spread
          // last on the Pressable, so they win over any of the same name before them.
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
    </Sheet>
  );
}

/**
 * `checkSpace` is as wide as the 20-wide checkmark, so a label keeps its place when its option is
 * chosen or left. The border is 1 wide in both states and changes colour alone, for the same
 * reason.
 */
const styles = StyleSheet.create({
  reportPanel: { maxWidth: 420 },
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
