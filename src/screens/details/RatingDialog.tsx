import Ionicons from '@/components/Icon';
import { useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Sheet } from '@/components/Sheet';
import { localDigits } from '@/services/format/numbers';
import { Accent, Colors, FontSizes, Greys, Overlays, Spacing, TextStyles } from '@/theme';

import { detailsStyles } from './detailsStyles';
import type { DetailsRating } from './useAnimeDetails';

const STARS = Array.from({ length: 10 }, (_, i) => i + 1);

const DIALOG_HEADING = 'قيم الأنمي';

export interface RatingDialogProps {
  /** The title's name, under the heading. */
  title: string | null | undefined;
  rating: DetailsRating;
  /** The control that opened the dialog: the focus goes back to it when the dialog closes. */
  opener: RefObject<View | null>;
}

/**
 * The dialog that rates the title from 1 to 10 stars. It opens with the focus
 * on the first star; a tap on the veil around the card closes it.
 */
export function RatingDialog({ title, rating, opener }: RatingDialogProps) {
  const { visible, stars, choose, close, submit } = rating;
  const firstStar = useRef<View>(null);
  return (
    <Sheet
      visible={visible}
      label={DIALOG_HEADING}
      placement="centre"
      scrim={Overlays.scrim75}
      onClose={close}
      veilCloses
      firstAction={firstStar}
      returnFocusTo={() => opener.current}
      panelStyle={styles.ratingCard}
    >
      <Text accessibilityRole="header" style={detailsStyles.dialogHeading}>
        {DIALOG_HEADING}
      </Text>
      <Text style={styles.dialogTitle}>{title}</Text>
      <View style={styles.stars}>
        {STARS.map((n) => (
          <Pressable
            key={n}
            ref={n === 1 ? firstStar : undefined}
            onPress={() => choose(n)}
            accessibilityRole="button"
            accessibilityLabel={localDigits(`${n} من 10`)}
            accessibilityState={{ selected: n <= stars }}
            hitSlop={4}
          >
            <Ionicons name={n <= stars ? 'star' : 'star-outline'} size={24} color={Colors.dark.secondary} />
          </Pressable>
        ))}
      </View>
      <Text style={styles.ratingValue}>{localDigits(`${stars}/10`)}</Text>
      <Pressable onPress={submit} accessibilityRole="button" style={styles.submitButton}>
        <Text style={styles.submitText}>إرسال التقييم</Text>
      </Pressable>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  ratingCard: { backgroundColor: Colors.dark.surface, alignItems: 'center' },
  // Set right to left, and centred under the heading.
  dialogTitle: { color: Accent.muted, fontSize: FontSizes.body, marginBottom: Spacing.lg, ...TextStyles.rtl, textAlign: 'center' },
  // Star 1 stands on the right, as Arabic reads; with large text the row wraps rather than running off the card.
  stars: { flexDirection: 'row-reverse', flexWrap: 'wrap', justifyContent: 'center', gap: Spacing.xs, marginBottom: Spacing.md },
  ratingValue: { color: Greys.white, fontSize: FontSizes.title, fontWeight: 'bold', marginBottom: Spacing.lg },
  // The accent a shade darker, so that the white label reads at 4.5:1.
  submitButton: { backgroundColor: Colors.dark.primaryStrong, borderRadius: 10, paddingVertical: Spacing.md, paddingHorizontal: Spacing.xxxl },
  submitText: { color: Greys.white, fontWeight: 'bold', fontSize: FontSizes.bodyMedium, textAlign: 'center' },
});
