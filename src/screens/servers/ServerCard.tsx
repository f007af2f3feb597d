import Ionicons from '@/components/Icon';
import type { Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ServerEntry } from '@/services/api';
import { matchesAddressPattern } from '@/services/playback/addressPatterns';
import { Accent, Colors, FontSizes, Greys, Spacing, StatusColors, TextStyles } from '@/theme';

import { cardStyles } from './cardStyles';

/** The line under the name of the server that last played this title. */
export const LAST_PLAYED_MARK = 'آخر خادم عمل';

/** What the card reads out: the name it shows (or the sheet's stand-in), its mark and its badge, in that order. */
function serverCardName(name: string, direct: boolean, lastPlayed: boolean): string {
  return [name || 'سيرفر', lastPlayed ? LAST_PLAYED_MARK : null, direct ? 'مباشر' : null].filter(Boolean).join('، ');
}

/**
 * One streaming server: its name, the "direct" badge for a direct file, a
 * spinner while it resolves, and a small line under the name when it is the
 * server that last played this title. `ref` reaches the card's element, so
 * that the focus can come back to it when its sheet closes.
 */
export function ServerCard({
  server,
  disabled,
  resolving,
  lastPlayed = false,
  onPress,
  ref,
}: {
  server: ServerEntry;
  disabled: boolean;
  resolving: boolean;
  lastPlayed?: boolean;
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
      accessibilityLabel={serverCardName(server.name, direct, lastPlayed)}
      aria-disabled={disabled}
      aria-busy={resolving}
      style={cardStyles.card}
    >
      {resolving ? (
        <ActivityIndicator size="small" color={Colors.dark.primary} testID="server-resolving" />
      ) : (
        <Ionicons name="play-circle" size={26} color={Colors.dark.primary} />
      )}
      {lastPlayed ? (
        <View style={styles.nameColumn}>
          <Text style={cardStyles.name}>{server.name}</Text>
          <Text style={styles.mark}>{LAST_PLAYED_MARK}</Text>
        </View>
      ) : (
        <Text style={cardStyles.name}>{server.name}</Text>
      )}
      {direct ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>مباشر</Text>
        </View>
      ) : null}
      <Ionicons name="chevron-back" size={20} color={Accent.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  nameColumn: { flex: 1 },
  mark: { marginTop: Spacing.xxs, color: Accent.muted, fontSize: FontSizes.caption, ...TextStyles.rtl },
  badge: { backgroundColor: StatusColors.badge, borderRadius: 6, paddingHorizontal: Spacing.sm, paddingVertical: Spacing.xxs },
  badgeText: { color: Greys.black, fontSize: FontSizes.small, fontWeight: 'bold' },
});
