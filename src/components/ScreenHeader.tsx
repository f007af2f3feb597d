import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Colors, FontSizes, Greys, Overlays, Spacing, TextStyles } from '@/theme';

import { BackButton } from './BackButton';

export interface ScreenHeaderProps {
  title: string;
  /** A second, muted line under the title; with it the two lines stand as one block on the right. */
  subtitle?: string;
  /** The back arrow at the left end; on unless told. */
  back?: boolean;
  /** Drawn after the title, at the right end (a spacer the back arrow's width keeps the title centred). */
  trailing?: ReactNode;
  /** A hairline under the row: the grey divider, or the softer white one of the catalogue pages. */
  divider?: 'line' | 'soft';
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
}

/**
 * The header row of a page: the back arrow on the left, the title on the right,
 * and an optional element after it.
 */
export function ScreenHeader({ title, subtitle, back = true, trailing, divider, style, titleStyle }: ScreenHeaderProps) {
  const heading = (
    <Text accessibilityRole="header" style={[styles.title, !back && !trailing && styles.titleAlone, titleStyle]}>
      {title}
    </Text>
  );
  return (
    <View style={[styles.row, divider === 'line' && styles.line, divider === 'soft' && styles.soft, style]}>
      {back ? <BackButton /> : null}
      {subtitle === undefined ? (
        heading
      ) : (
        <View style={styles.block}>
          {heading}
          {/* A long subtitle wraps rather than being cut, at any font size. */}
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
      )}
      {trailing}
    </View>
  );
}

/** The back arrow's width (a 24 arrow in 4 of padding each side). */
export const BACK_BUTTON_WIDTH = 32;

/** A blank the back arrow's width, given as `trailing` so the title stays centred between the two. */
export function HeaderSpacer() {
  return <View style={styles.spacer} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Greys.divider },
  soft: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Overlays.white12 },
  title: { color: Colors.dark.text, fontSize: FontSizes.heading, fontWeight: 'bold', writingDirection: TextStyles.rtl.writingDirection },
  // Without an arrow the title alone still stands at the right end.
  titleAlone: { flex: 1, ...TextStyles.rtl },
  block: { flex: 1, alignItems: 'flex-end', marginLeft: Spacing.md },
  spacer: { width: BACK_BUTTON_WIDTH },
  subtitle: { color: Greys.textMuted, fontSize: FontSizes.label, marginTop: Spacing.xxs, ...TextStyles.rtl },
});
