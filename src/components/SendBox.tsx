import Ionicons from '@/components/Icon';
import type { ReactNode, RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Accent, Colors, FontSizes, Greys, Spacing, TextStyles } from '@/theme';

export interface SendBoxProps {
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /** A send is on its way: the control spins and the input holds still. */
  sending: boolean;
  placeholder: string;
  /** The send control's name for assistive technology. */
  sendLabel: string;
  glyph: 'send' | 'paper-plane';
  /**
   * The control waits, greyed, for a text that is more than blanks; without
   * it a blank tap still reaches `onSend` (which may first ask the viewer to
   * sign in).
   */
  needsText?: boolean;
  inputRef?: RefObject<TextInput | null>;
  /** Drawn after the input, at the row's far end (the viewer's avatar). */
  after?: ReactNode;
  /** `bar`: the page's foot, under a rule; `inline`: a box inside a section. */
  look: 'bar' | 'inline';
}

/** The row that writes and sends a comment: the send control, then the input that grows with its text. */
export function SendBox({ text, onChangeText, onSend, sending, placeholder, sendLabel, glyph, needsText = false, inputRef, after, look }: SendBoxProps) {
  const blank = text.trim() === '';
  const waiting = needsText && blank;
  const disabled = waiting || sending;
  const shape = look === 'bar' ? bar : inline;
  return (
    <View style={[styles.row, shape.row]}>
      <Pressable
        onPress={onSend}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={sendLabel}
        accessibilityState={{ disabled, busy: sending }}
        style={[styles.send, shape.send, disabled && styles.dimmed]}
      >
        {sending ? (
          <ActivityIndicator size="small" color={Colors.dark.primary} />
        ) : (
          <Ionicons name={glyph} size={22} color={waiting ? Greys.iconFaint : Colors.dark.primary} aria-hidden />
        )}
      </Pressable>
      <TextInput
        ref={inputRef}
        value={text}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Accent.muted}
        multiline
        editable={!sending}
        textAlign="right"
        style={[styles.input, shape.input]}
      />
      {after}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: Spacing.sm },
  input: { flex: 1, backgroundColor: Colors.dark.surface, ...TextStyles.rtl },
  send: { alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
});

const bar = StyleSheet.create({
  row: {
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Greys.divider,
    backgroundColor: Colors.dark.background,
  },
  input: {
    maxHeight: 80,
    color: Colors.dark.text,
    borderRadius: 18,
    paddingHorizontal: Spacing.mdPlus,
    paddingVertical: Spacing.sm,
    fontSize: FontSizes.body,
  },
  send: { width: 36, height: 36 },
});

const inline = StyleSheet.create({
  row: { marginBottom: Spacing.lg },
  input: {
    minHeight: 44,
    maxHeight: 120,
    color: Greys.white,
    borderRadius: 10,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.smPlus,
  },
  send: { width: 44, height: 44 },
});
