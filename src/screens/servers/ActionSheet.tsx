/*
 * Draws the ways to use one resolved server and hands each press to the matching callback; it
 * holds nothing of its own beyond a ref to the built-in player's entry. What stands under that
 * entry follows from `selection`: a warning when its extraction failed, the external players and
 * tools when it did not, nothing when it is null. A press on an entry does not close the sheet
 * here, so the caller has to turn `visible` off once the choice is dealt with, which lets it keep
 * the sheet up while something still runs.
 */
import Ionicons from '@/components/Icon';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Sheet } from '@/components/Sheet';
import type { Focusable } from '@/components/sheetKeyboard';
import { isDownloadable } from '@/services/downloads/streamChoices';
import { offersVlc, VLC_NEEDS_HEADERS } from '@/services/playback/externalHandOff';
import { offersAdm, type StreamSelection } from '@/services/playback/streamSelection';
import { Accent, Colors, FontSizes, Greys, Spacing, StatusColors, TextStyles } from '@/theme';

import { SheetEntry } from './SheetEntry';
import { SheetSeparator } from './SheetSeparator';

/**
 * How to watch a resolved server: the built-in player always; the external
 * players and the download manager when a stream was found, else a warning
 * with a way to report the server. The focus enters at the built-in player,
 * the first way to watch, when the sheet opens, and goes to `returnFocusTo`
 * once it has gone from the screen.
 */
export function ActionSheet({
  visible,
  selection,
  onClose,
  onWatch,
  onExternalPlayer,
  onAdm,
  onDownload,
  onReport,
  returnFocusTo,
}: {
  visible: boolean;
  selection: StreamSelection | null;
  onClose: () => void;
  onWatch: () => void;
  /**
   * Called with 'vlc' or 'mx' from the entries below, so whoever handles it has to know both
   * words.
   */
  onExternalPlayer: (kind: string) => void;
  /**
   * Reached when `offersAdm` accepts the selection. The tools heading shares that test with the
   * in-app download, so the heading is not drawn above an empty section.
   */
  onAdm: () => void;
  /** "تحميل" in the app, for the streams the built-in player plays itself. */
  onDownload?: () => void;
  /**
   * Comes from the warning box, which is drawn when `isExtractionFailed` is set and takes the
   * place of the external players.
   */
  onReport: () => void;
  returnFocusTo?: () => Focusable | null | undefined;
}) {
  // Handed to the sheet as `firstAction` and attached to the built-in player's entry. That entry
  // stands outside the conditional parts, so the focus has a target whatever the selection holds.
  const builtInPlayer = useRef<View>(null);
  // `||` rather than `??`, so that an empty name falls back as well: a server named '' is headed
  // "سيرفر", just like a null selection.
  const heading = selection?.originalServer.name || 'سيرفر';
  return (
    <Sheet
      visible={visible}
      label={heading}
      placement="bottom"
      onClose={onClose}
      firstAction={builtInPlayer}
      returnFocusTo={returnFocusTo}
      panelStyle={styles.sheet}
    >
      <View style={styles.sheetHead}>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="إغلاق" hitSlop={8}>
          <Ionicons name="close" size={24} color={Colors.dark.text} />
        </Pressable>
        <View style={styles.sheetHeadText}>
          <Text accessibilityRole="header" style={styles.sheetTitle}>
            {heading}
          </Text>
          <Text style={styles.sheetSubtitle}>كيف تفضل المشاهدة؟</Text>
        </View>
      </View>

      <SheetEntry ref={builtInPlayer} label="المشغل الداخلي" icon="play-circle-outline" onPress={onWatch} />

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
          {offersVlc(selection) ? (
            <SheetEntry label="VLC Player" icon="videocam-outline" onPress={() => onExternalPlayer('vlc')} />
          ) : (
            <Text style={styles.unavailableText}>{VLC_NEEDS_HEADERS}</Text>
          )}
          <SheetEntry label="MX Player" icon="film-outline" onPress={() => onExternalPlayer('mx')} />
          {offersAdm(selection) || (onDownload && isDownloadable(selection.directUrl, selection.headers)) ? (
            <>
              <SheetSeparator label="أدوات" />
              {onDownload && isDownloadable(selection.directUrl, selection.headers) ? (
                <SheetEntry label="تحميل" icon="download-outline" onPress={onDownload} />
              ) : null}
              {offersAdm(selection) ? <SheetEntry label="تحميل عبر ADM" icon="cloud-download-outline" onPress={onAdm} /> : null}
            </>
          ) : null}
        </>
      ) : null}
    </Sheet>
  );
}

/**
 * `TextStyles.rtl` is spread last in the text styles, so its properties win over any of the same
 * name set before it.
 */
const styles = StyleSheet.create({
  sheet: { paddingBottom: Spacing.xxxl },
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
  unavailableText: { color: Accent.muted, fontSize: FontSizes.body, lineHeight: 22, paddingVertical: Spacing.sm, ...TextStyles.rtl },
});
