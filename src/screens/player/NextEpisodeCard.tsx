import { Pressable, StyleSheet, Text, View } from 'react-native';

import { nextEpisodeIn } from '@/services/player/countdown';
import { Accent, Colors, FontSizes, Greys, Overlays, Spacing, TextStyles } from '@/theme';

import { TARGET_SIZE } from './playerLayout';

/**
 * Shown when an episode has ended and another follows: the seconds left
 * before it opens (read out as they change), a way to stay, and a way to go
 * at once. It sits in the middle of the picture, clear of the back control,
 * the player's control bar and the page's own buttons in the corner. While
 * the viewer has locked the player, the card only counts: its buttons go
 * until the lock is lifted.
 */
export function NextEpisodeCard({
  seconds,
  locked = false,
  onCancel,
  onPlayNow,
}: {
  seconds: number;
  locked?: boolean;
  onCancel: () => void;
  onPlayNow: () => void;
}) {
  return (
    <View style={styles.layer}>
      <View style={styles.card} testID="player-next-card">
        <Text style={styles.heading} aria-live="polite" accessibilityLiveRegion="polite">
          {nextEpisodeIn(seconds)}
        </Text>
        {locked ? null : (
          <View style={styles.buttons}>
            <Pressable onPress={onPlayNow} accessibilityRole="button" accessibilityLabel="التالية الآن" style={[styles.button, styles.primary]}>
              <Text style={styles.buttonText}>التالية الآن</Text>
            </Pressable>
            <Pressable onPress={onCancel} accessibilityRole="button" accessibilityLabel="إلغاء" style={[styles.button, styles.secondary]}>
              <Text style={styles.buttonText}>إلغاء</Text>
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Only the card takes touches: the player around it stays in reach.
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', pointerEvents: 'box-none' },
  card: {
    minWidth: 280,
    maxWidth: '60%',
    padding: Spacing.xl,
    gap: Spacing.lg,
    borderRadius: 16,
    backgroundColor: Overlays.scrim85,
    borderWidth: 1,
    borderColor: Overlays.white18,
  },
  heading: { color: Greys.white, fontSize: FontSizes.title, fontWeight: 'bold', ...TextStyles.rtl },
  // Right to left: the first button is the rightmost.
  buttons: { flexDirection: 'row-reverse', gap: Spacing.md },
  button: {
    flex: 1,
    minHeight: TARGET_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.lg,
    borderRadius: TARGET_SIZE / 2,
  },
  primary: { backgroundColor: Accent.purpleStrong },
  secondary: { backgroundColor: Colors.dark.surface, borderWidth: 1, borderColor: Greys.border },
  buttonText: { color: Greys.white, fontSize: FontSizes.bodyMedium, fontWeight: 'bold', ...TextStyles.rtl, textAlign: 'center' },
});
