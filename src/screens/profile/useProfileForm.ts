import * as ImagePicker from 'expo-image-picker';
import { useRef, useState } from 'react';
import { Alert } from 'react-native';

import { describeFailure, updateProfile, type PickedImage, type User } from '@/services/api';

interface ProfileFormInput {
  user: User | null;
  token: string | null;
  refreshUser(): Promise<unknown>;
}

/** The profile form's state: the name being edited, a picked picture, and the save. */
export function useProfileForm({ user, token, refreshUser }: ProfileFormInput) {
  // Taken once from the session's first user record; later changes of the
  // session do not move it. A page opened while the stored session is still
  // being read has no record yet, so it takes the name when the record comes.
  const [name, setName] = useState(() => user?.name ?? '');
  const [nameTaken, setNameTaken] = useState(() => Boolean(user));
  if (!nameTaken && user) {
    setNameTaken(true);
    if (name === '') setName(user.name ?? '');
  }
  const [saving, setSaving] = useState(false);
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const savingRef = useRef(false);

  /**
   * Opens the picture picker. Gives false when an alert stands in its place
   * (the alert has the focus then), else true once the picker has closed.
   */
  const pickImage = async (): Promise<boolean> => {
    // A picker that cannot open (no module, a browser that refuses the file
    // dialog) leaves the avatar as it was rather than failing the tap.
    try {
      const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission?.granted) {
        Alert.alert('الصلاحيات', 'تحتاج لمنح صلاحية الوصول للصور');
        return false;
      }
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        quality: 0.8,
      });
      const first = result && !result.canceled ? result.assets?.[0] : undefined;
      if (first?.uri) setPicked({ uri: first.uri, fileName: first.fileName ?? null, mimeType: first.mimeType ?? null });
    } catch (error) {
      console.error('Image picker error:', describeFailure(error));
    }
    return true;
  };

  const save = async () => {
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
        try {
          await refreshUser();
        } catch (error) {
          // The profile is saved; a failed refresh only leaves the old record in memory.
          console.warn('Refresh after profile update failed:', describeFailure(error));
        }
        Alert.alert('نجاح', 'تم تحديث الملف الشخصي بنجاح');
        setPicked(null);
      } else {
        Alert.alert('خطأ', answer?.message || 'فشل تحديث الملف الشخصي');
      }
    } catch (error) {
      console.error('Update profile error:', describeFailure(error));
      Alert.alert('خطأ', 'حدث خطأ أثناء تحديث الملف الشخصي');
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  return { name, setName, picked, saving, pickImage, save };
}
