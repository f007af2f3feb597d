/*
 * Draws the alerts switch and keeps its value in the device's alert store. On mount the stored
 * value replaces the initial state; a change goes the other way, first to the state, then to the
 * store, then to the background schedule.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useIsOpen } from '@/hooks/useIsOpen';
import { alertStore } from '@/services/newEpisodes/alertStore';
import { BELL_LABEL } from '@/services/newEpisodes/alertTexts';
import { syncBackgroundChecks } from '@/services/newEpisodes/background';
import { Accent, FontSizes, Greys, Spacing, TextStyles } from '@/theme';

/**
 * In the side menu's settings: the one switch of new-episode alerts on this
 * device. Off, no check runs, in front or behind; on again, they resume.
 */
export function NewEpisodeAlertsSwitch() {
  const open = useIsOpen();
  const [on, setOn] = useState(true);

  useEffect(() => {
    // If the read fails, the switch stays at its initial true.
    alertStore
      .alertsOn()
      .then((value) => open.current && setOn(value))
      .catch(() => undefined);
  }, [open]);

  const change = (value: boolean) => {
    setOn(value);
    // The sync starts after the write has resolved, so it runs with the new setting already kept.
    // A rejected write skips the sync, and a failure of either ends in the warning.
    void alertStore
      .setAlertsOn(value)
      .then(() => syncBackgroundChecks(true))
      .catch((error: unknown) => console.warn('[NewEpisodes] The switch was not kept:', error instanceof Error ? error.message : String(error)));
  };

  return (
    <View style={styles.row}>
        <Text style={styles.label}>{BELL_LABEL}</Text>
        <Switch
          value={on}
          onValueChange={change}
          accessibilityLabel={BELL_LABEL}
          trackColor={{ true: Accent.purpleStrong, false: Greys.border }}
          thumbColor={Greys.white}
        />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', alignItems: 'center', paddingVertical: Spacing.sm, paddingHorizontal: Spacing.xl },
  label: { flex: 1, marginLeft: Spacing.md, color: Greys.white, fontSize: FontSizes.bodyMedium, ...TextStyles.rtl },
});
