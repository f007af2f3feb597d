import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useIsNewTitle } from '@/hooks/useNewEpisodeMarks';
import { Accent, FontSizes, Greys, Spacing } from '@/theme';

export const NEW_MARK_TEXT = 'جديد';

/** The "جديد" pill of an episode or a title with an announced episode that is not watched yet. */
export function NewMark({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.pill, style]}>
      <Text style={styles.text}>{NEW_MARK_TEXT}</Text>
    </View>
  );
}

/** The mark of a title, while one of its episodes is new. */
export function TitleNewMark({ animeId, style }: { animeId: number | string | null | undefined; style?: StyleProp<ViewStyle> }) {
  return useIsNewTitle(animeId) ? <NewMark style={style} /> : null;
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-end',
    backgroundColor: Accent.purpleStrong,
    borderRadius: 4,
    paddingHorizontal: Spacing.xs,
    paddingVertical: Spacing.hairline,
  },
  text: { color: Greys.white, fontSize: FontSizes.micro, fontWeight: 'bold' },
});
