import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Accent, FontSizes, Greys, Spacing } from '@/theme';

/** The round avatar with its camera badge; a press opens the picture picker. */
export function AvatarPicker({ uri, onPress }: { uri: string | undefined; onPress: () => void }) {
  return (
    <>
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="تغيير الصورة" style={styles.wrap}>
        {uri ? (
          <Image source={{ uri }} style={styles.avatar} transition={200} testID="profile-avatar" />
        ) : (
          <View style={[styles.avatar, styles.placeholder]}>
            <Ionicons name="person" size={56} color={Greys.textDim} />
          </View>
        )}
        <View style={styles.cameraBadge}>
          <Ionicons name="camera" size={18} color={Greys.white} />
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
    backgroundColor: Accent.purple,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: Accent.panel,
  },
  hint: { color: Accent.muted, fontSize: FontSizes.label, marginTop: Spacing.smPlus, marginBottom: Spacing.xxlPlus },
});
