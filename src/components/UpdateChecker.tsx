import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Linking, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { appVersion, settings } from '@/config/settings';
import { checkForUpdate, isForcedUpdate, type UpdateInfo } from '@/services/versionCheck';
import { Colors } from '@/theme';

const DEFAULT_MESSAGE = 'يرجى تحديث التطبيق إلى آخر إصدار للاستمرار في استخدامه.';

function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\//i.test(value.trim());
}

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
 */
export function UpdateChecker() {
  const [visible, setVisible] = useState(false);
  const [info, setInfo] = useState<UpdateInfo | null>(null);

  useEffect(() => {
    let open = true;
    void checkForUpdate(appVersion).then((found) => {
      if (!open || !found) return;
      setInfo(found);
      setVisible(true);
    });
    return () => {
      open = false;
    };
  }, []);

  if (!info) return null;

  const onBack = () => {
    if (!isForcedUpdate(info.force_update)) setVisible(false);
  };

  const onUpdate = () => {
    const address = updateAddress(info);
    if (!address) return;
    Linking.openURL(address).catch((error: unknown) => console.log('Error opening the update address:', error));
  };

  const message = typeof info.message === 'string' && info.message !== '' ? info.message : DEFAULT_MESSAGE;

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onBack} statusBarTranslucent>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <View style={styles.iconRing}>
            <Ionicons name="rocket" size={40} color="#FFFFFF" />
          </View>
          <Text style={styles.title}>تحديث جديد متوفر!</Text>
          <Text style={styles.versions}>
            {`الإصدار الحالي: ${appVersion ?? ''} \nالإصدار الجديد: ${info.latest_version}`}
          </Text>
          <Text style={styles.message}>{message}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={onUpdate}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Ionicons name="download-outline" size={22} color="#FFFFFF" />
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
    backgroundColor: 'rgba(0, 0, 0, 0.85)',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    alignItems: 'center',
    backgroundColor: Colors.dark.surface,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 28,
  },
  iconRing: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 3,
    borderColor: Colors.dark.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  title: {
    color: Colors.dark.text,
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    writingDirection: 'rtl',
    marginBottom: 12,
  },
  versions: {
    color: Colors.dark.icon,
    fontSize: 15,
    lineHeight: 24,
    textAlign: 'center',
    writingDirection: 'rtl',
    marginBottom: 12,
  },
  message: {
    color: Colors.dark.text,
    fontSize: 15,
    lineHeight: 24,
    textAlign: 'center',
    writingDirection: 'rtl',
    marginBottom: 24,
  },
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: Colors.dark.primary,
    borderRadius: 14,
    paddingVertical: 14,
  },
  buttonPressed: {
    opacity: 0.85,
  },
  buttonText: {
    color: '#FFFFFF',
    fontSize: 17,
    fontWeight: 'bold',
    writingDirection: 'rtl',
  },
});
