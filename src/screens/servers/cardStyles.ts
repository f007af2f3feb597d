import { StyleSheet } from 'react-native';

import { Colors, FontSizes, Greys, Spacing, TextStyles } from '@/theme';

/** The row shared by the server cards and the download links. */
export const cardStyles = StyleSheet.create({
  card: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: Spacing.md,
    backgroundColor: Colors.dark.surface,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Greys.divider,
    paddingHorizontal: Spacing.mdPlus,
    paddingVertical: Spacing.mdPlus,
    marginBottom: Spacing.smPlus,
  },
  name: { flex: 1, color: Colors.dark.text, fontSize: FontSizes.bodyMedium, ...TextStyles.rtl },
});
