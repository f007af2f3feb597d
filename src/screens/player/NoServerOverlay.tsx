import { useEffect, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { moveFocus } from '@/components/sheetKeyboard';
import { NO_SERVER_WORKS } from '@/services/watching/failover';
import { Colors, FontSizes, Greys, Spacing, TextStyles } from '@/theme';

import { TARGET_SIZE } from './playerLayout';

export const REPORT_PROBLEM = 'الإبلاغ عن مشكلة';
export const BACK_TO_SERVERS = 'العودة إلى الخوادم';

/**
 * Covers the player once no server of the episode played: it says so, and
 * offers the problem report and the way back to the servers. The keyboard's
 * focus moves to the report, off the covered player; `reportRef` lets the
 * focus come back there once the report sheet has gone.
 */
export function NoServerOverlay({
  onReport,
  onBack,
  reportRef,
}: {
  onReport: () => void;
  onBack: () => void;
  reportRef: RefObject<View | null>;
}) {
  useEffect(() => moveFocus(reportRef.current), [reportRef]);

  return (
    <View style={styles.overlay} testID="player-no-server" aria-live="polite" accessibilityLiveRegion="polite">
      <EmptyState icon="cloud-offline-outline" message={NO_SERVER_WORKS} messageStyle={styles.message}>
        <View style={styles.buttons}>
          <Pressable
            ref={reportRef}
            onPress={onReport}
            accessibilityRole="button"
            accessibilityLabel={REPORT_PROBLEM}
            style={[styles.button, styles.primary]}
          >
            <Text style={styles.buttonText}>{REPORT_PROBLEM}</Text>
          </Pressable>
          <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel={BACK_TO_SERVERS} style={[styles.button, styles.secondary]}>
            <Text style={styles.buttonText}>{BACK_TO_SERVERS}</Text>
          </Pressable>
        </View>
      </EmptyState>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: Colors.dark.background },
  message: { color: Colors.dark.text, fontSize: FontSizes.subtitle, fontWeight: 'bold' },
  // Right to left: the report is the rightmost.
  buttons: { flexDirection: 'row-reverse', flexWrap: 'wrap', justifyContent: 'center', gap: Spacing.md, marginTop: Spacing.xl },
  button: {
    minHeight: TARGET_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xl,
    borderRadius: TARGET_SIZE / 2,
  },
  primary: { backgroundColor: Colors.dark.primaryStrong },
  secondary: { backgroundColor: Colors.dark.surface, borderWidth: 1, borderColor: Greys.border },
  buttonText: { color: Greys.white, fontSize: FontSizes.bodyMedium, fontWeight: 'bold', ...TextStyles.rtl, textAlign: 'center' },
});
