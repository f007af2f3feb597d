import { StyleSheet } from 'react-native';

import { FontSizes, Greys, Spacing, TextStyles } from '@/theme';

/** Styles that more than one part of the details page uses. */
export const detailsStyles = StyleSheet.create({
  /** The frame of the information tab and of the comments tab. */
  section: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.lg, paddingBottom: Spacing.section },
  sectionHeading: {
    color: Greys.white,
    fontSize: FontSizes.title,
    fontWeight: 'bold',
    marginTop: Spacing.sm,
    marginBottom: Spacing.sm,
    ...TextStyles.rtl,
  },
  /** The heading of the rating dialog and of the list sheet. */
  dialogHeading: { color: Greys.white, fontSize: FontSizes.title, fontWeight: 'bold', textAlign: 'center', marginBottom: Spacing.sm },
});
