/*
 * Lays out the controlled input row of the comments page. The owner holds the text, the sending
 * flag and the input's ref; this component reports edits and presses and keeps no state of its
 * own. While a send is on its way, the input is locked and a spinner takes the place of the send
 * icon.
 */
import Ionicons from '@/components/Icon';
import type { RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { User } from '@/services/api';
import { Accent, Colors, FontSizes, Greys, Spacing, TextStyles } from '@/theme';

import { UserAvatar } from './UserAvatar';

export interface CommentComposerProps {
  viewer: User | null;
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Carries no text: the owner sends the text it already holds.
   */
  onSend: () => void;
  sending: boolean;
  /** An answer is aimed at a comment: the placeholder asks for a reply. */
  replying: boolean;
  inputRef: RefObject<TextInput | null>;
}

/** The row at the foot of the page: the send control, the input and the viewer's own avatar. */
export function CommentComposer({ viewer, text, onChangeText, onSend, sending, replying, inputRef }: CommentComposerProps) {
  // Trimming serves this test alone. The text itself stays as typed, so "  hi  " can be sent with
  // its spaces, while three spaces alone disable the button.
  const blank = text.trim() === '';
  const sendDisabled = blank || sending;
  return (
    <View style={styles.inputRow}>
      <Pressable
        onPress={onSend}
        disabled={sendDisabled}
        accessibilityRole="button"
        accessibilityLabel="إرسال"
        accessibilityState={{ disabled: sendDisabled, busy: sending }}
        style={[styles.sendButton, sendDisabled && styles.dimmed]}
      >
        {sending ? (
          <ActivityIndicator size="small" color={Colors.dark.primary} />
        ) : (
          <Ionicons name="send" size={22} color={blank ? Greys.iconFaint : Colors.dark.primary} />
        )}
      </Pressable>
      <TextInput
        ref={inputRef}
        value={text}
        onChangeText={onChangeText}
        placeholder={replying ? 'اكتب ردك...' : 'اكتب تعليقك...'}
        placeholderTextColor={Accent.muted}
        multiline
        editable={!sending}
        textAlign="right"
        style={styles.input}
      />
      <UserAvatar image={viewer?.image} name={viewer?.name} size="viewer" />
    </View>
  );
}

/**
 * The input grows with its lines up to a height of 80 and scrolls beyond that. Aligning the row to
 * flex-end keeps the button and the avatar at the bottom edge beside a tall input.
 */
const styles = StyleSheet.create({
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    gap: Spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Greys.divider,
    backgroundColor: Colors.dark.background,
  },
  input: {
    flex: 1,
    maxHeight: 80,
    color: Colors.dark.text,
    backgroundColor: Colors.dark.surface,
    borderRadius: 18,
    paddingHorizontal: Spacing.mdPlus,
    paddingVertical: Spacing.sm,
    fontSize: FontSizes.body,
    ...TextStyles.rtl,
  },
  sendButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
});
