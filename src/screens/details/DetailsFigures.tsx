/*
 * Lays out one title's main facts as a row of equal cells, each a value above its label.
 * figureValues turns the title into display text first, and Figure then draws each piece without
 * knowing what it means.
 */
import Ionicons from '@/components/Icon';
import { StyleSheet, Text, View } from 'react-native';

import type { AnimeSummary } from '@/services/api';
import { Accent, Colors, FontSizes, Greys, Spacing } from '@/theme';

import { figureValues } from './detailsRules';

/** The four figure cells under the header: score, episodes, year and type. */
export function DetailsFigures({ anime }: { anime: AnimeSummary }) {
  // Figure takes plain strings, so the text for a missing score or year has to be settled in
  // figureValues, not in the cells.
  const figures = figureValues(anime);
  return (
    <View style={styles.figures}>
      <Figure label="التقييم" value={figures.score} star />
      <Figure label="الحلقات" value={figures.episodes} />
      <Figure label="السنة" value={figures.year} />
      <Figure label="النوع" value={figures.type} />
    </View>
  );
}

/**
 * The star is off unless asked for, and here the score cell alone asks. It is hidden from the
 * screen reader, which gets the value and label as text.
 */
function Figure({ label, value, star = false }: { label: string; value: string; star?: boolean }) {
  return (
    <View style={styles.figure}>
      <View style={styles.figureValueRow}>
        {star ? <Ionicons name="star" size={14} color={Colors.dark.secondary} aria-hidden /> : null}
        <Text style={styles.figureValue}>{value}</Text>
      </View>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * row-reverse puts the first cell, the score, at the right-hand end. In a value row, wrapping lets
 * the star and a wide value take separate lines.
 */
const styles = StyleSheet.create({
  figures: {
    flexDirection: 'row-reverse',
    marginHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    backgroundColor: Colors.dark.surface,
    borderRadius: 12,
  },
  // Each cell keeps its quarter: large text wraps inside it rather than running into the next one.
  figure: { flex: 1, minWidth: 0, alignItems: 'center' },
  figureValueRow: {
    maxWidth: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
  },
  figureValue: { flexShrink: 1, color: Greys.white, fontSize: FontSizes.bodyLarge, fontWeight: 'bold', textAlign: 'center' },
  figureLabel: { color: Accent.muted, fontSize: FontSizes.small, marginTop: Spacing.xs, textAlign: 'center' },
});
