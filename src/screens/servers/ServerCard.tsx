import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ServerEntry } from '@/services/api';
import { matchesAddressPattern } from '@/services/playback/addressPatterns';
import { Accent, Colors, FontSizes, Greys, Spacing, StatusColors } from '@/theme';

import { cardStyles } from './cardStyles';

/** One streaming server: its name, the "direct" badge for a direct file, and a spinner while it resolves. */
export function ServerCard({
  server,
  disabled,
  resolving,
  onPress,
}: {
  server: ServerEntry;
  disabled: boolean;
  resolving: boolean;
  onPress: () => void;
}) {
  const direct = matchesAddressPattern('directBadge', server.url);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: resolving }}
      style={cardStyles.card}
    >
      {resolving ? (
        <ActivityIndicator size="small" color={Colors.dark.primary} testID="server-resolving" />
      ) : (
        <Ionicons name="play-circle" size={26} color={Colors.dark.primary} />
      )}
      <Text style={cardStyles.name} numberOfLines={1}>
        {server.name}
      </Text>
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
