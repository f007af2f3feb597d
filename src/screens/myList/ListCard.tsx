import Ionicons from '@/components/Icon';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TitleNewMark } from '@/components/NewMark';
import type { ListEntry } from '@/services/api';
import { localDigits } from '@/services/format/numbers';
import { statusLabel } from '@/services/format/status';
import { Accent, Colors, FontSizes, Greys, Overlays, Spacing, TextStyles } from '@/theme';

/** "🟢" for a running title ("مستمر"), "🔴" for every other status. */
export function statusMarker(status: string | null | undefined): string {
  return status === 'مستمر' ? '🟢' : '🔴';
}

/**
 * One title of a list: poster with its year, name, status, and the remove
 * button. The card's name is what it shows (year, title, status), read from
 * its texts; the poster only pictures the title, so the reader skips it.
 */
export function ListCard({ entry, onPress, onRemove }: { entry: ListEntry; onPress: () => void; onRemove: () => void }) {
  const title = entry.title ?? '';
  // The remove button sits beside the card's pressable area, not inside it,
  // so that screen readers reach both and a tap on it never opens the title.
  return (
    <View style={styles.card}>
      <Pressable onPress={onPress} accessibilityRole="button">
        <View style={styles.posterWrap}>
          {entry.poster ? <Image source={{ uri: entry.poster }} style={styles.poster} transition={200} accessibilityLabel="" /> : null}
          {entry.year ? (
            <View style={styles.yearBadge}>
              <Text style={styles.yearText}>{localDigits(String(entry.year))}</Text>
            </View>
          ) : null}
          <TitleNewMark animeId={entry.anime_id} style={styles.newMark} />
        </View>
        {/* Long titles and statuses wrap, at any font size. */}
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.statusText}>{`${statusMarker(entry.status)} ${statusLabel(entry.status, '')}`}</Text>
      </Pressable>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`إزالة ${title} من القائمة`}
        hitSlop={8}
        style={styles.removeButton}
      >
        <Ionicons name="trash-outline" size={16} color={Accent.danger} aria-hidden />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '33.333%', padding: Spacing.xsPlus },
  posterWrap: { width: '100%', aspectRatio: 0.68, borderRadius: 8, overflow: 'hidden', backgroundColor: Colors.dark.surface },
  poster: { width: '100%', height: '100%' },
  yearBadge: {
    position: 'absolute',
    left: Spacing.xs,
    bottom: Spacing.xs,
    backgroundColor: Overlays.scrim70,
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: Spacing.hairline,
  },
  newMark: { position: 'absolute', right: Spacing.xs, top: Spacing.xs },
  yearText: { color: Greys.white, fontSize: FontSizes.micro },
  cardTitle: { color: Greys.white, fontSize: FontSizes.label, marginTop: Spacing.xsPlus, ...TextStyles.rtl },
  // The status line leaves room on its left for the remove button, at the row's end.
  statusText: { color: Accent.muted, fontSize: FontSizes.caption, marginTop: Spacing.xs, marginLeft: Spacing.xlPlus, ...TextStyles.rtl },
  removeButton: { position: 'absolute', left: Spacing.xsPlus, bottom: Spacing.xsPlus },
});
