/*
 * Draws the bottom sheet that opens over the servers page once a server has been tapped, and hands
 * each choice back to the parent through a callback. It keeps no state of its own: `visible` and
 * `selection` come from outside, and a press does not close the sheet by itself, so the parent has
 * to change `visible`. What stands under the built-in player follows from `selection`: a failed
 * extraction gives the warning, a found stream gives the external players, and a null selection
 * gives neither.
 */
import Ionicons from '@/components/Icon';
import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { offersAdm, type StreamSelection } from '@/services/playback/streamSelection';
import { Accent, Colors, FontSizes, Greys, Overlays, Spacing, StatusColors, TextStyles } from '@/theme';

import { moveFocus } from '@/components/sheetKeyboard';
import { SheetEntry } from './SheetEntry';
import { SheetSeparator } from './SheetSeparator';

/**
 * How to watch a resolved server: the built-in player always; the external
 * players and the download manager when a stream was found, else a warning
 * with a way to report the server. The focus enters at the close control
 * when the sheet opens; `onDismissed` runs once it has gone from the screen.
 */
export function ActionSheet({
  visible,
  selection,
  onClose,
  onWatch,
  onExternalPlayer,
  onAdm,
  onReport,
  onDismissed,
}: {
  visible: boolean;
  selection: StreamSelection | null;
  onClose: () => void;
  onWatch: () => void;
  /**
   * Receives `'vlc'` or `'mx'`, the two literals passed by the entries below. A further player
   * needs its own entry here and a parent that knows its kind.
   */
  onExternalPlayer: (kind: string) => void;
  onAdm: () => void;
  onReport: () => void;
  /**
   * Goes to the modal's `onDismiss`, apart from `onClose`: `onClose` asks for the closing, while
   * this reports that it has finished. Work that needs the sheet out of the way, such as giving
   * the focus back, belongs here.
   */
  onDismissed?: () => void;
}) {
  const closeControl = useRef<View>(null);
  // Runs after the commit, when the ref can already point at the close control. With `visible` as
  // the one dependency, a new `selection` in an open sheet does not pull the focus back to the
  // top.
  useEffect(() => {
    if (visible) moveFocus(closeControl.current);
  }, [visible]);

  // `||` rather than `??`, so that an empty name falls back just as a null selection does: `''`
  // gives "سيرفر", `'File'` stays "File". The same text names the modal for screen readers.
  const heading = selection?.originalServer.name || 'سيرفر';
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      onDismiss={onDismissed}
      accessibilityLabel={heading}
    >
      <View style={styles.sheetBackdrop}>
        <View style={styles.sheet}>
          <View style={styles.sheetHead}>
            <Pressable ref={closeControl} onPress={onClose} accessibilityRole="button" accessibilityLabel="إغلاق" hitSlop={8}>
              <Ionicons name="close" size={24} color={Colors.dark.text} />
            </Pressable>
            <View style={styles.sheetHeadText}>
              <Text accessibilityRole="header" style={styles.sheetTitle}>
                {heading}
              </Text>
              <Text style={styles.sheetSubtitle}>كيف تفضل المشاهدة؟</Text>
            </View>
          </View>

          <SheetEntry label="المشغل الداخلي" icon="play-circle-outline" onPress={onWatch} />

          {selection?.isExtractionFailed ? (
            <View style={styles.warningBox}>
              <Ionicons name="warning-outline" size={22} color={StatusColors.warning} aria-hidden />
              <Text style={styles.warningText}>
                تنبيه: نعتذر، هذا السيرفر توقف عن العمل، نرجوا منك اختيار سيرفر بديل أو الإبلاغ للإدارة.
              </Text>
              <Pressable onPress={onReport} accessibilityRole="button" accessibilityLabel="إبلاغ" style={styles.warningButton}>
                <Text style={styles.warningButtonText}>إبلاغ</Text>
              </Pressable>
            </View>
          ) : selection ? (
            <>
              <SheetSeparator label="مشغلات خارجية" />
              <SheetEntry label="VLC Player" icon="videocam-outline" onPress={() => onExternalPlayer('vlc')} />
              <SheetEntry label="MX Player" icon="film-outline" onPress={() => onExternalPlayer('mx')} />
              {offersAdm(selection) ? (
                <>
                  <SheetSeparator label="أدوات" />
                  <SheetEntry label="تحميل عبر ADM" icon="cloud-download-outline" onPress={onAdm} />
                </>
              ) : null}
            </>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the screen and pushes its child to the bottom edge, which is why the panel
 * rounds its top corners alone.
 */
const styles = StyleSheet.create({
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: Overlays.scrim60 },
  sheet: {
    backgroundColor: Accent.panel,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: Spacing.xl,
    paddingBottom: Spacing.xxxl,
  },
  sheetHead: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: Spacing.lg },
  sheetHeadText: { flex: 1, alignItems: 'flex-end' },
  sheetTitle: { color: Colors.dark.text, fontSize: FontSizes.title, fontWeight: 'bold', ...TextStyles.rtl },
  sheetSubtitle: { color: Accent.muted, fontSize: FontSizes.body, marginTop: Spacing.xs, ...TextStyles.rtl },
  warningBox: {
    borderWidth: 1,
    borderColor: StatusColors.warning,
    borderRadius: 10,
    padding: Spacing.mdPlus,
    marginTop: Spacing.sm,
    alignItems: 'flex-end',
    gap: Spacing.smPlus,
  },
  warningText: { color: StatusColors.warning, fontSize: FontSizes.body, lineHeight: 22, ...TextStyles.rtl },
  warningButton: {
    backgroundColor: StatusColors.warning,
    borderRadius: 8,
    paddingHorizontal: Spacing.lgPlus,
    paddingVertical: Spacing.sm,
  },
  warningButtonText: { color: Greys.black, fontWeight: 'bold', ...TextStyles.rtl },
});
