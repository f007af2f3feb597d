/*
 * Turns one download record into a row and works out which buttons fit its status. The component
 * keeps no state of its own: the record decides the size text, the bar, the colour of the state
 * line and the list of actions. A press calls back into `actions` with the record's id, or with
 * the whole record for playing, and changes nothing here. The row therefore looks different only
 * after the parent renders it with a changed record.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '@/components/Icon';
import type { DownloadRecord } from '@/services/downloads/manager';
import { formatBytes, formatSpeed, percentOf, stateText } from '@/services/downloads/texts';
import { localDigits } from '@/services/format/numbers';
import { Accent, Colors, FontSizes, Greys, Spacing, StatusColors, TextStyles } from '@/theme';

/**
 * The label is the button's text, its accessible name and its React key, so two actions shown in
 * the same row must not share a label.
 */
type Action = { label: string; icon: 'pause' | 'play' | 'close' | 'trash-outline' | 'play-circle' | 'refresh'; onPress: () => void };

/**
 * Calls the parent must supply. Four of them need no more than the id; `onPlay` takes the record
 * because the player's target is built from its file, source and episode details.
 */
export interface DownloadRowActions {
  onPause(id: string): void;
  onResume(id: string): void;
  onCancel(id: string): void;
  onDelete(id: string): void;
  onPlay(record: DownloadRecord): void;
}

/**
 * A finished download gives one size, an unfinished one with a known total gives both: 1024 of
 * 2048 bytes reads as the text for 1024, a slash, then the text for 2048. Without a total it gives
 * the bytes so far, and an empty string while there are none.
 */
function sizeText(record: DownloadRecord): string {
  // Falls back to the bytes received when the total was never learned.
  if (record.status === 'done') return formatBytes(record.totalBytes ?? record.doneBytes);
  // A total of 0 counts as unknown here, so the text never reads "something / 0".
  if (record.totalBytes) return `${formatBytes(record.doneBytes)} / ${formatBytes(record.totalBytes)}`;
  return record.doneBytes ? formatBytes(record.doneBytes) : '';
}

/** One episode of the downloads screen: its poster, names, quality, size, progress, state and what can be done with it. */
export function DownloadRow({ record, actions }: { record: DownloadRecord; actions: DownloadRowActions }) {
  const { meta } = record;
  // Filled in the order in which the buttons are laid out.
  const list: Action[] = [];
  if (record.status === 'done') {
    list.push({ label: 'تشغيل', icon: 'play-circle', onPress: () => actions.onPlay(record) });
    list.push({ label: 'حذف', icon: 'trash-outline', onPress: () => actions.onDelete(record.id) });
  } else {
    // A queued download can be paused too, before its turn comes.
    if (record.status === 'running' || record.status === 'queued')
      list.push({ label: 'إيقاف مؤقت', icon: 'pause', onPress: () => actions.onPause(record.id) });
    if (record.status === 'paused') list.push({ label: 'استئناف', icon: 'play', onPress: () => actions.onResume(record.id) });
    // Retrying goes through the same `onResume` as a paused download; the label and icon are all
    // that differ.
    if (record.status === 'failed') list.push({ label: 'إعادة المحاولة', icon: 'refresh', onPress: () => actions.onResume(record.id) });
    // Outside the status branches on purpose of coverage: whatever an unfinished record's status
    // is, it can still be cancelled.
    list.push({ label: 'إلغاء', icon: 'close', onPress: () => actions.onCancel(record.id) });
  }
  // May be empty; the details line then drops it together with its separator, so a record with a
  // quality and no bytes shows the quality alone.
  const size = sizeText(record);
  // A failed download loses its progress bar and has its state line in the error colour.
  const failed = record.status === 'failed';
  // Feeds both the width of the bar and the value read to a screen reader, so the two agree.
  const percent = percentOf(record);
  return (
    <View style={styles.row} testID={`download-${record.id}`}>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>
          {meta.animeTitle}
        </Text>
        <Text style={styles.episode} numberOfLines={1}>
          {localDigits(meta.episodeLabel)}
        </Text>
        <Text style={styles.details} numberOfLines={1}>
          {[meta.quality ? localDigits(meta.quality) : null, size || null].filter(Boolean).join(' · ')}
        </Text>
        {record.status !== 'done' && !failed ? (
          <View style={styles.track} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: percent }}>
            <View style={[styles.fill, { width: `${percent}%` }]} />
          </View>
        ) : null}
        <Text style={[styles.state, failed && styles.failed]}>
          {stateText(record)}
          {record.status === 'running' && record.speed > 0 ? ` · ${formatSpeed(record.speed)}` : ''}
        </Text>
        <View style={styles.actions}>
          {list.map((action) => (
            <Pressable key={action.label} onPress={action.onPress} accessibilityRole="button" accessibilityLabel={action.label} style={styles.action} hitSlop={6}>
              <Ionicons name={action.icon} size={20} color={Colors.dark.text} aria-hidden />
              <Text style={styles.actionText}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
      {meta.poster ? <Image source={{ uri: meta.poster }} style={styles.poster} contentFit="cover" /> : <View style={styles.poster} />}
    </View>
  );
}

/**
 * `poster` fixes the box at 72 by 104 for the image and for the empty view that replaces it, so a
 * missing poster does not shift the text. `track` reverses its direction so that the fill starts
 * at the opposite end from a plain row, and clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.md, paddingVertical: Spacing.md, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Greys.border },
  poster: { width: 72, height: 104, borderRadius: 8, backgroundColor: Colors.dark.surface },
  body: { flex: 1, alignItems: 'flex-end', gap: Spacing.xs },
  title: { color: Colors.dark.text, fontSize: FontSizes.bodyLarge, fontWeight: 'bold', ...TextStyles.rtl },
  episode: { color: Accent.muted, fontSize: FontSizes.body, ...TextStyles.rtl },
  details: { color: Accent.muted, fontSize: FontSizes.small, ...TextStyles.rtl },
  track: { alignSelf: 'stretch', height: 4, borderRadius: 2, backgroundColor: Colors.dark.surface, overflow: 'hidden', flexDirection: 'row-reverse' },
  fill: { height: 4, backgroundColor: Accent.purple },
  state: { color: Colors.dark.text, fontSize: FontSizes.small, ...TextStyles.rtl },
  failed: { color: StatusColors.error },
  actions: { flexDirection: 'row-reverse', gap: Spacing.md, marginTop: Spacing.xs, flexWrap: 'wrap' },
  action: { flexDirection: 'row-reverse', alignItems: 'center', gap: Spacing.xs },
  actionText: { color: Colors.dark.text, fontSize: FontSizes.small, ...TextStyles.rtl },
});
