/*
 * Lets a signed-in viewer change their name and avatar, and shows a short notice to anyone else.
 * The name and the picked picture live in local state as drafts until the save sends both to the
 * backend. After a successful save the session's user record is read again, and the picked picture
 * is dropped so that the avatar comes from the record once more. Results and refusals are told
 * through alerts, while picker failures only reach the console.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import * as ImagePicker from 'expo-image-picker';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { updateProfile } from '@/services/api';
import type { PickedImage } from '@/services/api/types';
import { useAuth } from '@/services/auth/AuthProvider';
import { Accent } from '@/theme';

import { getAvatarUrl } from './comments/avatar';

/** The signed-in viewer's name and avatar, saved to the backend. */
export function ProfileScreen() {
  const { isAuthenticated, user, token, refreshUser } = useAuth();
  // Taken once from the session's first user record; later changes of the
  // session do not move it. A page opened while the stored session is still
  // being read has no record yet, so it takes the name when the record comes.
  const [name, setName] = useState(() => user?.name ?? '');
  // True from the start when a record already exists; otherwise it marks that the late record has
  // not been used yet.
  const [nameTaken, setNameTaken] = useState(() => Boolean(user));
  // Sets state during rendering, which React allows for a component's own state: it renders again
  // at once, before the children. The flag must be set here, or the condition would hold on every
  // pass and loop.
  if (!nameTaken && user) {
    setNameTaken(true);
    // Only an untouched field is filled. If the viewer typed "Sam" before the record arrived,
    // "Sam" stays.
    if (name === '') setName(user.name ?? '');
  }
  const [saving, setSaving] = useState(false);
  // The new picture before it is saved; null means that none was picked.
  const [picked, setPicked] = useState<PickedImage | null>(null);
  // Changes at once, unlike the "saving" state, which a handler sees only after the next render.
  // Two quick taps could both read saving as false, but the second finds this ref already true.
  const savingRef = useRef(false);

  // Asks for access, opens the library with a square crop and keeps the result as a draft. Nothing
  // is uploaded here; that happens in handleSave.
  const pickImage = async () => {
    // A picker that cannot open (no module, a browser that refuses the file
    // dialog) leaves the avatar as it was rather than failing the tap.
    try {
      const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
      // A refusal is explained to the viewer and ends the attempt before the library opens.
      if (!permission?.granted) {
        Alert.alert('الصلاحيات', 'تحتاج لمنح صلاحية الوصول للصور');
        return;
      }
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        quality: 0.8,
      });
      // A cancelled pick gives undefined, so a picture chosen earlier stays selected.
      const first = result && !result.canceled ? result.assets?.[0] : undefined;
      // File name and type may be missing from the picker's asset; they are stored as null so that
      // the draft has all three members.
      if (first?.uri) setPicked({ uri: first.uri, fileName: first.fileName ?? null, mimeType: first.mimeType ?? null });
    } catch (error) {
      console.error('Image picker error:', error);
    }
  };

  // Checks the name, takes the lock, sends the profile and reports the outcome. The lock is taken
  // only after the checks, so an early return has nothing to release.
  const handleSave = async () => {
    // Only the trimmed text is sent: "  Sam " goes out as "Sam", and a name of spaces alone is
    // refused as empty.
    const trimmed = name.trim();
    if (trimmed === '') {
      Alert.alert('خطأ', 'الاسم مطلوب');
      return;
    }
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const answer = await updateProfile(trimmed, picked, token);
      if (answer?.success === true) {
        // The inner try keeps a failed refresh away from the outer catch, which would tell the
        // viewer that the update itself had failed.
        try {
          await refreshUser();
        } catch (error) {
          // The profile is saved; a failed refresh only leaves the old record in memory.
          console.warn('Refresh after profile update failed:', error);
        }
        Alert.alert('نجاح', 'تم تحديث الملف الشخصي بنجاح');
        // Cleared after the refresh, so the preview stays until the new record has had its chance
        // to load. Clearing it earlier would bring the old avatar back for a moment.
        setPicked(null);
      } else {
        // With || an empty message also falls back to the general failure text.
        Alert.alert('خطأ', answer?.message || 'فشل تحديث الملف الشخصي');
      }
    } catch (error) {
      console.error('Update profile error:', error);
      Alert.alert('خطأ', 'حدث خطأ أثناء تحديث الملف الشخصي');
    } finally {
      // Runs after success, refusal and error alike; otherwise the button would stay locked after
      // the first failure. The draft is kept in the failure cases, so the viewer can try again.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // Placed after every hook, since the number of hooks may not differ between signed-in and
  // signed-out renders.
  if (!isAuthenticated) {
    return (
      <SafeAreaView style={[styles.container, styles.centre]} edges={['top']}>
        <Ionicons name="person-circle-outline" size={80} color="#444" />
        <Text style={styles.signedOut}>سجل دخولك لتعديل ملفك الشخصي</Text>
      </SafeAreaView>
    );
  }

  // The unsaved pick wins over the stored image; when neither gives an address, the placeholder
  // icon is drawn.
  const avatar = picked?.uri ?? getAvatarUrl(user?.image);

  return (
    <SafeAreaView style={styles.container} edges={['top']}>
      <View style={styles.header}>
        <Text style={styles.heading}>تعديل الملف الشخصي</Text>
      </View>
      <KeyboardAvoidingView style={styles.flex} behavior="padding">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Pressable
            onPress={pickImage}
            accessibilityRole="button"
            accessibilityLabel="تغيير الصورة"
            style={styles.avatarWrap}
          >
            {avatar ? (
              <Image source={{ uri: avatar }} style={styles.avatar} transition={200} testID="profile-avatar" />
            ) : (
              <View style={[styles.avatar, styles.avatarPlaceholder]}>
                <Ionicons name="person" size={56} color="#666" />
              </View>
            )}
            <View style={styles.cameraBadge}>
              <Ionicons name="camera" size={18} color="#fff" />
            </View>
          </Pressable>
          <Text style={styles.hint}>اضغط لتغيير الصورة</Text>

          <Text style={styles.label}>الاسم</Text>
          <TextInput
            value={name}
            onChangeText={setName}
            placeholder="أدخل اسمك"
            placeholderTextColor={Accent.muted}
            style={styles.input}
            textAlign="right"
          />

          <Pressable
            onPress={handleSave}
            disabled={saving}
            accessibilityRole="button"
            accessibilityLabel="حفظ التغييرات"
            accessibilityState={{ disabled: saving, busy: saving }}
            style={[styles.saveButton, saving && styles.saving]}
          >
            {saving ? (
              <ActivityIndicator color="#fff" />
            ) : (
              <>
                <Text style={styles.saveText}>حفظ التغييرات</Text>
                <Ionicons name="save-outline" size={20} color="#fff" />
              </>
            )}
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The radii are half the sizes, which makes circles: 60 for the avatar of 120 and 17 for the badge
 * of 34. The avatar style is shared by the picture and the placeholder, so the ring stays the same
 * when one replaces the other.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  container: { flex: 1, backgroundColor: Accent.panel },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  signedOut: { color: Accent.muted, fontSize: 16, marginTop: 16, textAlign: 'center', writingDirection: 'rtl' },
  header: { paddingHorizontal: 16, paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#222' },
  heading: { color: '#fff', fontSize: 20, fontWeight: 'bold', textAlign: 'right', writingDirection: 'rtl' },
  content: { padding: 24, alignItems: 'center' },
  avatarWrap: { width: 120, height: 120, marginTop: 12 },
  avatar: { width: 120, height: 120, borderRadius: 60, borderWidth: 3, borderColor: Accent.purple },
  avatarPlaceholder: { backgroundColor: '#1a1a1a', alignItems: 'center', justifyContent: 'center' },
  cameraBadge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: Accent.purple,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: Accent.panel,
  },
  hint: { color: Accent.muted, fontSize: 13, marginTop: 10, marginBottom: 28 },
  label: { alignSelf: 'stretch', color: '#fff', fontSize: 15, marginBottom: 8, textAlign: 'right', writingDirection: 'rtl' },
  input: {
    alignSelf: 'stretch',
    color: '#fff',
    backgroundColor: '#1a1a1a',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 15,
    writingDirection: 'rtl',
  },
  saveButton: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: Accent.purple,
    borderRadius: 10,
    paddingVertical: 14,
    marginTop: 28,
  },
  saving: { opacity: 0.6 },
  saveText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
