import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/theme';

export interface CenteredSpinnerProps {
  size?: 'small' | 'large';
  /** The accent purple unless told. */
  color?: string;
  /** Paints the dark page behind it, for a spinner that is the whole page. */
  filled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What a screen reader says for the wheel. */
export const SPINNER_LABEL = 'جار التحميل';

/** The loading wheel in the middle of the space it is given, named for screen readers. */
export function CenteredSpinner({ size = 'large', color = Colors.dark.primary, filled = false, style, testID }: CenteredSpinnerProps) {
  return (
    <View style={[styles.centre, filled && styles.filled, style]} testID={testID}>
      <ActivityIndicator size={size} color={color} accessibilityLabel={SPINNER_LABEL} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  filled: { backgroundColor: Colors.dark.background },
});
