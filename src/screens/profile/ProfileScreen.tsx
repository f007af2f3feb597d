/*
 * Shows the profile form to a signed-in viewer and a prompt to sign in to others. The session
 * comes from the auth context and goes into the form hook, which holds the name, the picked
 * picture and the saving state and does the work behind both buttons. The page itself adds the
 * layout and the return of focus to the avatar after a pick.
 */
import Ionicons from '@/components/Icon';
import { useRef } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { Screen } from '@/components/Screen';
import { HeaderSpacer, ScreenHeader } from '@/components/ScreenHeader';
import { getAvatarUrl } from '@/services/api';
import { useAuth } from '@/services/auth/AuthProvider';
import { Accent, FontSizes, Greys, Spacing, TextStyles } from '@/theme';

import { AvatarPicker } from './AvatarPicker';
import { useProfileForm } from './useProfileForm';

/**
 * Shared by the signed-out and signed-in headers, so the title stays the same when the session
 * changes.
 */
const HEADING = 'تعديل الملف الشخصي';

/** The signed-in viewer's name and avatar, saved to the backend; its header goes back to where it was opened from. */
export function ProfileScreen() {
  const { isAuthenticated, user, token, refreshUser } = useAuth();
  // Must stay above the signed-out return, as React needs the same hooks in the same order on
  // every render. The user may still be null here even when signed in.
  const form = useProfileForm({ user, token, refreshUser });
  const avatarButton = useRef<View>(null);

  // The picker takes the focus while it is open; the avatar that opened it has it back once it closes.
  const pickImage = async () => {
    // False means an alert is showing and keeps the focus. The ref is empty if the avatar has left
    // the page while the picker was open, hence the optional call.
    if (await form.pickImage()) avatarButton.current?.focus();
  };

  if (!isAuthenticated) {
    return (
      <Screen style={styles.panel}>
        <ScreenHeader title={HEADING} trailing={<HeaderSpacer />} divider="line" style={styles.header} titleStyle={styles.heading} />
        <EmptyState
          icon="person-circle-outline"
          iconSize={80}
          message="سجل دخولك لتعديل ملفك الشخصي"
          messageStyle={styles.signedOut}
        />
      </Screen>
    );
  }

  return (
    <Screen style={styles.panel}>
      <ScreenHeader title={HEADING} trailing={<HeaderSpacer />} divider="line" style={styles.header} titleStyle={styles.heading} />
      <KeyboardAvoidingView style={styles.flex} behavior="padding">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <AvatarPicker ref={avatarButton} uri={form.picked?.uri ?? getAvatarUrl(user?.image)} onPress={pickImage} />

          <Text style={styles.label}>الاسم</Text>
          <TextInput
            value={form.name}
            onChangeText={form.setName}
            placeholder="أدخل اسمك"
            accessibilityLabel="الاسم"
            placeholderTextColor={Accent.muted}
            style={styles.input}
            textAlign="right"
          />

          <Pressable
            onPress={form.save}
            disabled={form.saving}
            accessibilityRole="button"
            accessibilityLabel="حفظ التغييرات"
            accessibilityState={{ disabled: form.saving, busy: form.saving }}
            style={[styles.saveButton, form.saving && styles.saving]}
          >
            {form.saving ? (
              <ActivityIndicator color={Greys.white} />
            ) : (
              <>
                <Text style={styles.saveText}>حفظ التغييرات</Text>
                <Ionicons name="save-outline" size={20} color={Greys.white} aria-hidden />
              </>
            )}
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

/**
 * The content centres its children, which suits the avatar and its hint; the label, field and
 * button therefore stretch themselves to full width. The right-to-left text style is spread last,
 * so its keys win over the same keys above it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  panel: { backgroundColor: Accent.panel },
  signedOut: { fontSize: FontSizes.bodyLarge, marginTop: Spacing.lg },
  header: { paddingVertical: Spacing.mdPlus },
  heading: { color: Greys.white },
  content: { padding: Spacing.xxl, alignItems: 'center' },
  label: {
    alignSelf: 'stretch',
    color: Greys.white,
    fontSize: FontSizes.bodyMedium,
    marginBottom: Spacing.sm,
    ...TextStyles.rtl,
  },
  input: {
    alignSelf: 'stretch',
    color: Greys.white,
    backgroundColor: Greys.surfaceRaised,
    borderRadius: 10,
    paddingHorizontal: Spacing.mdPlus,
    paddingVertical: Spacing.md,
    fontSize: FontSizes.bodyMedium,
    ...TextStyles.rtl,
  },
  saveButton: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    // The accent a shade darker, so that the white label reads at 4.5:1.
    backgroundColor: Accent.purpleStrong,
    borderRadius: 10,
    paddingVertical: Spacing.mdPlus,
    marginTop: Spacing.xxlPlus,
  },
  saving: { opacity: 0.6 },
  saveText: { color: Greys.white, fontSize: FontSizes.bodyLarge, fontWeight: 'bold' },
});
