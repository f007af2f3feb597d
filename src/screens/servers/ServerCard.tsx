import Ionicons from '@expo/vector-icons/Ionicons';
import type { Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ServerEntry } from '@/services/api';
import { matchesAddressPattern } from '@/services/playback/addressPatterns';
import { Accent, Colors, FontSizes, Greys, Spacing, StatusColors } from '@/theme';

import { cardStyles } from './cardStyles';

/** What the card reads out: the name it shows (or the sheet's stand-in) and its badge. */
function serverCardName(name: string, direct: boolean): string {
  const shown = name || 'سيرفر';
  return direct ? `${shown}، مباشر` : shown;
}

/**
 * One streaming server: its name, the "direct" badge for a direct file, and a
 * spinner while it resolves. `ref` reaches the card's element, so that the
 * focus can come back to it when its sheet closes.
 */
export function ServerCard({
  server,
  disabled,
  resolving,
  onPress,
  ref,
}: {
  server: ServerEntry;
  disabled: boolean;
  resolving: boolean;
  onPress: () => void;
  ref?: Ref<View>;
}) {
  const direct = matchesAddressPattern('directBadge', server.url);
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={serverCardName(server.name, direct)}
      aria-disabled={disabled}
      aria-busy={resolving}
      style={cardStyles.card}
    >
      {resolving ? (
        <ActivityIndicator size="small" color={Colors.dark.primary} testID="server-resolving" />
      ) : (
        <Ionicons name="play-circle" size={26} color={Colors.dark.primary} />
      )}
      <Text style={cardStyles.name}>{server.name}</Text>
      {direct ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>مباشر</Text>
        </View>
      ) : null}
      <Ionicons name="chevron-forward" size={20} color={Accent.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: { backgroundColor: StatusColors.badge, borderRadius: 6, paddingHorizontal: Spacing.sm, paddingVertical: Spacing.xxs },
  badgeText: { color: Greys.black, fontSize: FontSizes.small, fontWeight: 'bold' },
});
