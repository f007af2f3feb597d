import { StyleSheet, Text, View } from 'react-native';

import { FontSizes, Greys, Overlays, Spacing, TextStyles } from '@/theme';

import { BACK_CONTROL_CLEARANCE, BACK_CONTROL_INSET } from './playerLayout';

/**
 * Says which server the player tries now. It sits at the top edge just right
 * of the back control, on the row above the page's own notices (which start
 * below the back control), and may take that whole row, so that even on a
 * narrow portrait screen its text stays on one line clear of them; touches
 * pass through it. Screen readers hear each new text as it comes.
 */
export function FailoverToast({ message }: { message: string | null }) {
  return (
    <View style={styles.region} aria-live="polite" accessibilityLiveRegion="polite">
      {message ? (
        <View style={styles.toast} testID="player-failover-toast">
          <Text style={styles.text}>{message}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: {
    position: 'absolute',
    top: BACK_CONTROL_INSET,
    left: BACK_CONTROL_CLEARANCE,
    right: BACK_CONTROL_INSET,
    alignItems: 'flex-start',
    pointerEvents: 'none',
  },
  toast: {
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    borderRadius: 12,
    backgroundColor: Overlays.scrim85,
    borderWidth: 1,
    borderColor: Overlays.white18,
  },
  text: { color: Greys.white, fontSize: FontSizes.bodyMedium, fontWeight: '600', ...TextStyles.rtl },
});
