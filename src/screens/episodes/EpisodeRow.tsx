/*
 * Draws an episode as two separate press targets side by side: the main part opens the episode,
 * the small button opens its comments. Whether the episode was opened comes in as a prop, and
 * whether it is new comes from a hook keyed by its id. The title, the new mark and the views are
 * worked out once and used for both the visible text and the spoken label, so the two say the
 * same.
 */
import Ionicons from '@/components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardLabel } from '@/components/catalogueCards';
import { NEW_MARK_TEXT, NewMark } from '@/components/NewMark';
import { useIsNewEpisode } from '@/hooks';
import type { EpisodeEntry } from '@/services/api';
import { formatCount, localDigits } from '@/services/format/numbers';
import { Accent, Colors, FontSizes, Greys, Spacing, TextStyles } from '@/theme';

/**
 * One episode: its title and views, marked once opened, with its comments
 * control beside it. The row is read by its title and views; the title wraps.
 */
export function EpisodeRow({
  episode,
  opened,
  onPress,
  onCommentsPress,
}: {
  episode: EpisodeEntry;
  /**
   * Owned by the parent: pressing the row does not change its look until this prop does.
   */
  opened: boolean;
  /**
   * Both callbacks receive the whole entry, so a parent can pass the same function to every row.
   */
  onPress: (episode: EpisodeEntry) => void;
  onCommentsPress: (episode: EpisodeEntry) => void;
}) {
  // The count may arrive as text: "1200" becomes 1200. A missing value or text that is no number
  // becomes NaN, and null becomes 0.
  const views = typeof episode.views === 'number' ? episode.views : Number(episode.views);
  // The title holds the episode's number ("الحلقة 12"): in the device's digits, as every number the app writes.
  const label = episode.title == null ? '' : localDigits(String(episode.title));
  // NaN fails this comparison just as 0 does, so an unknown count leaves the line out instead of
  // showing a wrong number. The null also drops out of the visible row below.
  const viewsLine = views > 0 ? `${formatCount(views)} مشاهدة` : null;
  // Called on every render, ahead of any condition, as React requires of hooks.
  const isNew = useIsNewEpisode(episode.id);
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => onPress(episode)}
        accessibilityRole="button"
        accessibilityLabel={cardLabel(label, isNew ? NEW_MARK_TEXT : null, viewsLine)}
        accessibilityState={{ selected: opened }}
        style={styles.rowMain}
      >
        <View style={styles.rowText}>
          {isNew ? <NewMark style={styles.newMark} /> : null}
          <Text style={[styles.episodeTitle, opened && styles.episodeTitleOpened]}>{label}</Text>
          {viewsLine !== null ? <Text style={styles.views}>{viewsLine}</Text> : null}
        </View>
        <Ionicons
          name={opened ? 'eye' : 'eye-outline'}
          size={20}
          color={opened ? Colors.dark.primary : Accent.muted}
          aria-hidden
        />
      </Pressable>
      {/* Beside the row, not inside it: opening the comments does not mark the episode. */}
      <Pressable
        onPress={() => onCommentsPress(episode)}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={`تعليقات ${label}`}
        style={styles.commentsButton}
      >
        <Ionicons name="chatbox-outline" size={20} color={Accent.muted} aria-hidden />
      </Pressable>
    </View>
  );
}

/**
 * `rowMain` and `rowText` both take the free width, which leaves the icons at their own size and
 * gives a long title room to wrap. `episodeTitleOpened` sets just the colour and weight, and must
 * come after `episodeTitle` in the style array for its colour to win.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.mdPlus,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Greys.divider,
  },
  rowMain: { flex: 1, flexDirection: 'row-reverse', alignItems: 'center' },
  rowText: { flex: 1, alignItems: 'flex-end', marginLeft: Spacing.md },
  episodeTitle: { color: Greys.textSecondary, fontSize: FontSizes.bodyMedium, ...TextStyles.rtl },
  episodeTitleOpened: { color: Colors.dark.primary, fontWeight: 'bold' },
  newMark: { marginBottom: Spacing.xs },
  views: { color: Accent.muted, fontSize: FontSizes.small, marginTop: Spacing.xs, ...TextStyles.rtl },
  commentsButton: { padding: Spacing.xxs, marginRight: Spacing.lg },
});
