import { Pressable, StyleSheet, Text } from 'react-native';

import Ionicons from '@/components/Icon';
import { BELL_LABEL } from '@/services/newEpisodes/alertTexts';
import { Accent, Colors, FontSizes, Greys, Spacing } from '@/theme';

import { useTitleAlert } from './useTitleAlert';

/**
 * The title's bell: alerts for its new episodes, on or off. A switch for
 * screen readers, named by its words; the bell beside them only pictures it.
 */
export function AlertBell({ animeId, title, listType }: { animeId: number; title: string; listType: string | null }) {
  const { on, busy, toggle } = useTitleAlert(animeId, title, listType);
  return (
    <Pressable
      onPress={toggle}
      disabled={busy}
      accessibilityRole="switch"
      accessibilityLabel={BELL_LABEL}
      accessibilityState={{ checked: on, disabled: busy }}
      // The web's switch role needs its state as aria-checked.
      aria-checked={on}
      style={[styles.bell, on && styles.bellOn]}
    >
      <Text style={[styles.label, on && styles.labelOn]}>{BELL_LABEL}</Text>
      <Ionicons name={on ? 'notifications' : 'notifications-outline'} size={18} color={on ? Accent.purple : Greys.white} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bell: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.md,
    paddingVertical: Spacing.md,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Greys.border,
    backgroundColor: Colors.dark.surface,
  },
  bellOn: { borderColor: Accent.purple },
  label: { flexShrink: 1, color: Greys.white, fontSize: FontSizes.bodyMedium, textAlign: 'center' },
  labelOn: { fontWeight: 'bold' },
});
