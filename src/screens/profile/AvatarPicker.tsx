import Ionicons from '@/components/Icon';
import { Image } from 'expo-image';
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Accent, FontSizes, Greys, Spacing } from '@/theme';

/**
 * The round avatar with its camera badge; a press opens the picture picker.
 * The button's name says what it does, so the picture and the badge inside
 * it are left to the eye. `ref` reaches the button, so that the focus can
 * come back to it when the picker closes.
 */
export function AvatarPicker({ uri, onPress, ref }: { uri: string | undefined; onPress: () => void; ref?: Ref<View> }) {
  return (
    <>
      <Pressable ref={ref} onPress={onPress} accessibilityRole="button" accessibilityLabel="تغيير الصورة" style={styles.wrap}>
        {uri ? (
          <Image source={{ uri }} style={styles.avatar} transition={200} testID="profile-avatar" accessibilityLabel="" />
        ) : (
          <View style={[styles.avatar, styles.placeholder]}>
            <Ionicons name="person" size={56} color={Greys.textDim} aria-hidden />
          </View>
        )}
        <View style={styles.cameraBadge}>
          <Ionicons name="camera" size={18} color={Greys.white} aria-hidden />
        </View>
      </Pressable>
      <Text style={styles.hint}>اضغط لتغيير الصورة</Text>
    </>
  );
}

const styles = StyleSheet.create({
  wrap: { width: 120, height: 120, marginTop: Spacing.md },
  avatar: { width: 120, height: 120, borderRadius: 60, borderWidth: 3, borderColor: Accent.purple },
  placeholder: { backgroundColor: Greys.surfaceRaised, alignItems: 'center', justifyContent: 'center' },
  cameraBadge: {
    position: 'absolute',
    right: Spacing.xs,
    bottom: Spacing.xs,
    width: 34,
    height: 34,
    borderRadius: 17,
    // The accent a shade darker, so that the white camera reads at 4.5:1.
    backgroundColor: Accent.purpleStrong,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: Accent.panel,
  },
  hint: { color: Accent.muted, fontSize: FontSizes.label, marginTop: Spacing.smPlus, marginBottom: Spacing.xxlPlus },
});
