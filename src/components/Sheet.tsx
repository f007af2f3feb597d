import { useEffect, useEffectEvent, useRef, type ReactNode, type RefObject } from 'react';
import { Modal, Pressable, StyleSheet, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { Accent, Overlays, Spacing } from '@/theme';

import { DIALOG_HEARS_BACK, listenForSheetKeys, moveFocus, restoreFocus, type Focusable } from './sheetKeyboard';

/** Where a sheet stands: on the bottom edge, sliding up, or in the middle of the screen, fading in. */
export type SheetPlacement = 'bottom' | 'centre';

export interface SheetProps {
  visible: boolean;
  /** The sheet's name, as a screen reader announces the dialog. */
  label: string;
  placement: SheetPlacement;
  /** Closes the sheet: Escape, the system back action, and a tap on the veil where `veilCloses`. */
  onClose: () => void;
  /** Whether a tap on the veil around the panel closes the sheet. */
  veilCloses?: boolean;
  /** The veil's shade; the sheets of the bottom edge share one. */
  scrim?: ColorValue;
  /** The control that takes the focus as the sheet opens: its first action. */
  firstAction: RefObject<Focusable | null>;
  /**
   * Where the focus goes once the sheet has gone, read at that moment: the
   * control that opened it, or nothing when the sheet closed into something
   * that takes the focus itself (another sheet, the player).
   */
  returnFocusTo?: () => Focusable | null | undefined;
  /** The panel's own look, over the frame's. */
  panelStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

const CLOSE = 'إغلاق';

/**
 * The frame of every sheet and dialog of the app: a veil over the page and a
 * panel on it, and the keyboard and remote rules they share. Opening puts
 * the focus on the sheet's first action; once the sheet has gone, the focus
 * goes back to the control that opened it (unless something else has taken
 * it); Tab goes round the panel's controls, never out to the page under
 * it; Escape and the system back action close it. The veil is a close
 * control for touch and screen readers only: from the keyboard, Escape does
 * its work, so Tab never stops on a control that covers the whole screen.
 */
export function Sheet({
  visible,
  label,
  placement,
  onClose,
  veilCloses = false,
  scrim = Overlays.scrim60,
  firstAction,
  returnFocusTo,
  panelStyle,
  children,
}: SheetProps) {
  // Only the opening moves the focus: a choice made inside leaves it where the viewer put it.
  useEffect(() => {
    if (visible) moveFocus(firstAction.current);
  }, [visible, firstAction]);
  const panel = useRef<View>(null);
  const escape = useEffectEvent(() => onClose());
  useEffect(() => (visible ? listenForSheetKeys({ onEscape: () => escape(), panel: () => panel.current }) : undefined), [visible]);

  const bottom = placement === 'bottom';
  return (
    <Modal
      visible={visible}
      transparent
      animationType={bottom ? 'slide' : 'fade'}
      onRequestClose={DIALOG_HEARS_BACK ? onClose : undefined}
      onDismiss={() => restoreFocus(returnFocusTo?.())}
      aria-label={label}
    >
      <View style={[bottom ? styles.bottomFrame : styles.centreFrame, { backgroundColor: scrim }]}>
        {veilCloses ? (
          // Behind the panel, so that the panel's own controls are not inside another one.
          <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel={CLOSE} tabIndex={-1} />
        ) : null}
        <View ref={panel} style={[bottom ? styles.bottomPanel : styles.centrePanel, panelStyle]}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  bottomFrame: { flex: 1, justifyContent: 'flex-end' },
  centreFrame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl },
  bottomPanel: {
    backgroundColor: Accent.panel,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: Spacing.xl,
  },
  centrePanel: { width: '100%', backgroundColor: Accent.panel, borderRadius: 16, padding: Spacing.xl },
});
