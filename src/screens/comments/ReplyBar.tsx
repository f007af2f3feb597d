import Ionicons from '@/components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Accent, Colors, FontSizes, Spacing, TextStyles } from '@/theme';

export interface ReplyBarProps {
  /** The name of the comment's writer that the answer goes to. */
  name: string | null | undefined;
  onCancel: () => void;
}

/** The bar above the input while an answer is aimed at a comment, with a control that drops it. */
export function ReplyBar({ name, onCancel }: ReplyBarProps) {
  return (
    <View style={styles.replyBar}>
      <Pressable onPress={onCancel} accessibilityRole="button" accessibilityLabel="إلغاء الرد" hitSlop={8}>
        <Ionicons name="close" size={18} color={Accent.muted} />
      </Pressable>
      <Text style={styles.replyText}>
        {'الرد على '}
        <Text style={styles.replyName}>{name || 'مستخدم'}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  replyBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    backgroundColor: Colors.dark.surface,
  },
  replyText: { flex: 1, color: Accent.muted, fontSize: FontSizes.label, ...TextStyles.rtl, marginLeft: Spacing.sm },
  replyName: { color: Colors.dark.primaryOnSurface, fontWeight: 'bold' },
});
