/*
 * Lists an episode's download links under a divider and a heading, and passes the pressed entry
 * itself to `onOpen`.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { DownloadEntry } from '@/services/api';
import { Colors, FontSizes, Greys, Spacing, TextStyles } from '@/theme';

import { DownloadCard } from './DownloadCard';

/** The download section under the servers; absent when the episode has no download links. */
export function DownloadLinks({ downloads, onOpen }: { downloads: DownloadEntry[]; onOpen: (entry: DownloadEntry) => void }) {
  // Leaves before the divider and the heading, so an empty list adds nothing to the page. The list
  // must be an array here, since its length is read unguarded.
  if (downloads.length === 0) return null;
  // Two links may share a name, so the key joins the position to it: "0-Mega" and "1-Mega" stay
  // distinct.
  return (
    <>
      <View style={styles.divider} />
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        التحميل
      </Text>
      {downloads.map((entry, index) => (
        <DownloadCard key={`${index}-${entry.name}`} entry={entry} onPress={() => onOpen(entry)} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Greys.border, marginVertical: Spacing.lg },
  sectionTitle: { color: Colors.dark.text, fontSize: FontSizes.bodyLarge, fontWeight: 'bold', marginBottom: Spacing.smPlus, ...TextStyles.rtl },
});
