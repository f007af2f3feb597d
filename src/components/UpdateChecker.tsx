import Ionicons from '@/components/Icon';
import { useEffect, useRef, useState } from 'react';
import { Linking, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { appVersion, settings } from '@/config/settings';
import { useIsOpen } from '@/hooks';
import { describeFailure } from '@/services/api';
import { localDigits } from '@/services/format/numbers';
import { isWebAddress } from '@/services/playback/webAddress';
import { checkForUpdate, isForcedUpdate, type UpdateInfo } from '@/services/versionCheck';
import { Colors, FontSizes, Greys, Overlays, Spacing, TextStyles } from '@/theme';

const DEFAULT_MESSAGE = 'يرجى تحديث التطبيق إلى آخر إصدار للاستمرار في استخدامه.';
const TITLE = 'تحديث جديد متوفر!';

/**
 * The address that the update button opens: the backend's download address,
 * else the release page. Only http and https addresses are handed to the
 * system.
 */
export function updateAddress(info: UpdateInfo): string | null {
  if (isWebAddress(info.download_url)) return info.download_url.trim();
  if (isWebAddress(settings.RELEASE_PAGE_URL)) return settings.RELEASE_PAGE_URL;
  return null;
}

/**
 * Asks the backend once, when first shown, which version is current, and
 * announces a newer one in a prompt over the whole app. Draws nothing
 * otherwise. A forced update cannot be dismissed.
 *
 * The prompt is a dialog named by its title; when it opens, the focus goes
 * to its button, and when it is dismissed, back to what had it before.
 */
export function UpdateChecker() {
  const [visible, setVisible] = useState(false);
  const [info, setInfo] = useState<UpdateInfo | null>(null);
  const open = useIsOpen();
  const updateButton = useRef<View>(null);

  useEffect(() => {
    void checkForUpdate(appVersion).then((found) => {
      if (!open.current || !found) return;
      setInfo(found);
      setVisible(true);
    });
  }, [open]);

  if (!info) return null;

  const onBack = () => {
    if (!isForcedUpdate(info.force_update)) setVisible(false);
  };

  const onUpdate = () => {
    const address = updateAddress(info);
    if (!address) return;
    Linking.openURL(address).catch((error: unknown) => console.log('Error opening the update address:', describeFailure(error)));
  };

  const message = typeof info.message === 'string' && info.message !== '' ? info.message : DEFAULT_MESSAGE;

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onBack}
      onShow={() => updateButton.current?.focus()}
      statusBarTranslucent
      aria-label={TITLE}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <View style={styles.iconRing}>
            <Ionicons name="rocket" size={40} color={Greys.white} aria-hidden />
          </View>
          <Text accessibilityRole="header" style={styles.title}>
            {TITLE}
          </Text>
          <Text style={styles.versions}>
            {localDigits(`الإصدار الحالي: ${appVersion ?? ''} \nالإصدار الجديد: ${info.latest_version}`)}
          </Text>
          <Text style={styles.message}>{message}</Text>
          <Pressable
            ref={updateButton}
            accessibilityRole="button"
            onPress={onUpdate}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Ionicons name="download-outline" size={22} color={Greys.white} aria-hidden />
            <Text style={styles.buttonText}>تحديث الآن</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Overlays.scrim85,
    padding: Spacing.xxl,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    alignItems: 'center',
    backgroundColor: Colors.dark.surface,
    borderRadius: 20,
    paddingHorizontal: Spacing.xxl,
    paddingVertical: Spacing.xxlPlus,
  },
  iconRing: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 3,
    borderColor: Colors.dark.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.lgPlus,
  },
  title: {
    color: Colors.dark.text,
    fontSize: FontSizes.headingLarge,
    fontWeight: 'bold',
    ...TextStyles.rtl,
    textAlign: 'center',
    marginBottom: Spacing.md,
  },
  versions: {
    color: Colors.dark.icon,
    fontSize: FontSizes.bodyMedium,
    lineHeight: 24,
    ...TextStyles.rtl,
    textAlign: 'center',
    marginBottom: Spacing.md,
  },
  message: {
    color: Colors.dark.text,
    fontSize: FontSizes.bodyMedium,
    lineHeight: 24,
    ...TextStyles.rtl,
    textAlign: 'center',
    marginBottom: Spacing.xxl,
  },
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    // The primary colour a shade darker, so that the white label reads at 4.5:1.
    backgroundColor: Colors.dark.primaryStrong,
    borderRadius: 14,
    paddingVertical: Spacing.mdPlus,
  },
  buttonPressed: {
    opacity: 0.85,
  },
  buttonText: {
    color: Greys.white,
    fontSize: FontSizes.subtitle,
    fontWeight: 'bold',
    ...TextStyles.rtl,
  },
});
