import { Accent, Colors } from './Colors';
import { Greys } from './greys';

/**
 * The navigation's colours (stack backgrounds, headers, the tab bar): the
 * app's dark palette, whatever the system appearance.
 */
export const NavigationColors = {
  primary: Colors.dark.primary,
  background: Colors.dark.background,
  card: Colors.dark.surface,
  text: Colors.dark.text,
  border: Greys.divider,
  notification: Accent.danger,
} as const;
