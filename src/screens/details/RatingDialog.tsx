import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Accent, Colors, FontSizes, Greys, Overlays, Spacing, TextStyles } from '@/theme';

import { detailsStyles } from './detailsStyles';
import type { DetailsRating } from './useAnimeDetails';

const STARS = Array.from({ length: 10 }, (_, i) => i + 1);

export interface RatingDialogProps {
  /** The title's name, under the heading. */
  title: string | null | undefined;
  rating: DetailsRating;
}

/** The dialog that rates the title from 1 to 10 stars. */
export function RatingDialog({ title, rating }: RatingDialogProps) {
  const { visible, stars, choose, close, submit } = rating;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
      <Pressable style={styles.veilCentre} onPress={close} accessibilityLabel="إغلاق">
        <Pressable style={styles.ratingCard} onPress={() => undefined}>
          <Text style={detailsStyles.dialogHeading}>قيم الأنمي</Text>
          <Text style={styles.dialogTitle} numberOfLines={2}>
            {title}
          </Text>
          <View style={styles.stars}>
            {STARS.map((n) => (
              <Pressable
                key={n}
                onPress={() => choose(n)}
                accessibilityRole="button"
                accessibilityLabel={`${n} من 10`}
                accessibilityState={{ selected: n <= stars }}
                hitSlop={4}
              >
                <Ionicons name={n <= stars ? 'star' : 'star-outline'} size={24} color={Colors.dark.secondary} />
              </Pressable>
            ))}
          </View>
          <Text style={styles.ratingValue}>{`${stars}/10`}</Text>
          <Pressable onPress={submit} accessibilityRole="button" style={styles.submitButton}>
            <Text style={styles.submitText}>إرسال التقييم</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veilCentre: { flex: 1, backgroundColor: Overlays.scrim75, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl },
  ratingCard: { width: '100%', backgroundColor: Colors.dark.surface, borderRadius: 16, padding: Spacing.xl, alignItems: 'center' },
  // Set right to left, and centred under the heading.
  dialogTitle: { color: Accent.muted, fontSize: FontSizes.body, marginBottom: Spacing.lg, ...TextStyles.rtl, textAlign: 'center' },
  // Star 1 stands on the right, as Arabic reads.
  stars: { flexDirection: 'row-reverse', gap: Spacing.xs, marginBottom: Spacing.md },
  ratingValue: { color: Greys.white, fontSize: FontSizes.title, fontWeight: 'bold', marginBottom: Spacing.lg },
  submitButton: { backgroundColor: Colors.dark.primary, borderRadius: 10, paddingVertical: Spacing.md, paddingHorizontal: Spacing.xxxl },
  submitText: { color: Greys.white, fontWeight: 'bold', fontSize: FontSizes.bodyMedium },
});
