import Ionicons from '@/components/Icon';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSizes, Greys, Spacing, TextStyles } from '@/theme';

/**
 * The body without results: "nothing matched" once a search has answered with
 * none, the invitation to search before any has (or after a clear).
 */
export function EmptyBody({ nothingFound }: { nothingFound: boolean }) {
  return (
    <View style={styles.center}>
      <Ionicons name="search" size={80} color={Greys.slate} aria-hidden />
      <Text style={styles.emptyTitle}>{nothingFound ? 'لا توجد نتائج مطابقة' : 'ابدأ البحث الآن'}</Text>
      <Text style={styles.emptyText}>
        {nothingFound ? 'تأكد من كتابة الاسم بشكل صحيح أو جرب كلمات أخرى' : 'ابحث عن آلاف حلقات الأنمي والأفلام المفضلة لديك'}
      </Text>
    </View>
  );
}

/**
 * In both text styles `textAlign` comes after the `TextStyles.rtl` spread, so the centring wins
 * over any alignment the spread brings.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.xxxl },
  emptyTitle: {
    marginTop: Spacing.lg,
    color: Colors.dark.text,
    fontSize: FontSizes.heading,
    fontWeight: 'bold',
    ...TextStyles.rtl,
    textAlign: 'center',
  },
  emptyText: {
    marginTop: Spacing.sm,
    color: Greys.slateText,
    fontSize: FontSizes.body,
    ...TextStyles.rtl,
    textAlign: 'center',
  },
});
