import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { EpisodeEntry } from '@/services/api';
import { Accent, Colors, FontSizes, Greys, Spacing, TextStyles } from '@/theme';

/** One episode: its title and views, marked once opened, with its comments control beside it. */
export function EpisodeRow({
  episode,
  opened,
  onPress,
  onCommentsPress,
}: {
  episode: EpisodeEntry;
  opened: boolean;
  onPress: (episode: EpisodeEntry) => void;
  onCommentsPress: (episode: EpisodeEntry) => void;
}) {
  const views = typeof episode.views === 'number' ? episode.views : Number(episode.views);
  const label = episode.title == null ? '' : String(episode.title);
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => onPress(episode)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected: opened }}
        style={styles.rowMain}
      >
        <View style={styles.rowText}>
          <Text style={[styles.episodeTitle, opened && styles.episodeTitleOpened]} numberOfLines={2}>
            {label}
          </Text>
          {views > 0 ? <Text style={styles.views}>{`${views} مشاهدة`}</Text> : null}
        </View>
        <Ionicons name={opened ? 'eye' : 'eye-outline'} size={20} color={opened ? Colors.dark.primary : Accent.muted} />
      </Pressable>
      {/* Beside the row, not inside it: opening the comments does not mark the episode. */}
      <Pressable
        onPress={() => onCommentsPress(episode)}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={`تعليقات ${label}`}
        style={styles.commentsButton}
      >
        <Ionicons name="chatbox-outline" size={20} color={Accent.muted} />
      </Pressable>
    </View>
  );
}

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
  views: { color: Accent.muted, fontSize: FontSizes.small, marginTop: Spacing.xs, ...TextStyles.rtl },
  commentsButton: { padding: Spacing.xxs, marginRight: Spacing.lg },
});
