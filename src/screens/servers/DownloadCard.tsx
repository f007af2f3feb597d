import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { isUnset, type DownloadEntry } from '@/services/api';
import { StatusColors } from '@/theme';

import { cardStyles } from './cardStyles';

/** One download link: its name and quality, opened outside the app. */
export function DownloadCard({ entry, onPress }: { entry: DownloadEntry; onPress: () => void }) {
  const label = entry.name + ' ' + (isUnset(entry.quality) ? '' : '- ' + entry.quality);
  return (
    <Pressable onPress={onPress} accessibilityRole="link" style={[cardStyles.card, styles.downloadCard]}>
      <Ionicons name="download-outline" size={24} color={StatusColors.download} />
      <Text style={cardStyles.name} numberOfLines={1}>
        {label}
      </Text>
      <Ionicons name="open-outline" size={20} color={StatusColors.download} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  downloadCard: { borderColor: StatusColors.downloadBorder },
});
