/*
 * Renders a single pressable row for a download link and leaves the opening of its address to the
 * `onPress` it is given.
 */
import Ionicons from '@/components/Icon';
import { Pressable, StyleSheet, Text } from 'react-native';

import { isUnset, type DownloadEntry } from '@/services/api';
import { StatusColors } from '@/theme';

import { cardStyles } from './cardStyles';
import { pressKeys } from '@/components/sheetKeyboard';

/** One download link: its name and quality, opened outside the app (with Enter too, from the keyboard). */
export function DownloadCard({ entry, onPress }: { entry: DownloadEntry; onPress: () => void }) {
  // The space after the name is there with or without a quality: Mega with 1080p gives "Mega -
  // 1080p", Drive with none gives "Drive ". The spoken label is trimmed for that reason, so it
  // reads "Drive".
  const label = entry.name + ' ' + (isUnset(entry.quality) ? '' : '- ' + entry.quality);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label.trim()}
      style={[cardStyles.card, styles.downloadCard]}
      {...pressKeys('link', onPress)}
    >
      <Ionicons name="download-outline" size={24} color={StatusColors.download} />
      <Text style={cardStyles.name}>{label}</Text>
      <Ionicons name="open-outline" size={20} color={StatusColors.download} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  downloadCard: { borderColor: StatusColors.downloadBorder },
});
