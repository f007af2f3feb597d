import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { Colors } from '@/theme';

export interface ScreenProps {
  children?: ReactNode;
  /** The edges kept clear of the notch and the system bars; the top one alone unless told. */
  edges?: readonly Edge[];
  /** Laid over the dark page, e.g. another background colour. */
  style?: StyleProp<ViewStyle>;
}

const TOP_ONLY: readonly Edge[] = ['top'];

/**
 * A full page: the dark background inside the safe area, under light
 * status-bar glyphs. It is the page's main landmark for assistive technology.
 */
export function Screen({ children, edges = TOP_ONLY, style }: ScreenProps) {
  return (
    <SafeAreaView role="main" style={[styles.screen, style]} edges={edges}>
      <StatusBar style="light" />
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.dark.background },
});
