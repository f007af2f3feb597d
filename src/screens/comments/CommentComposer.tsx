import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

import { SendBox } from '@/components/SendBox';
import type { User } from '@/services/api';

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
  return (
    <SendBox
      look="bar"
      glyph="send"
      sendLabel="إرسال"
      placeholder={replying ? 'اكتب ردك...' : 'اكتب تعليقك...'}
      needsText
      {...{ text, onChangeText, onSend, sending, inputRef }}
      after={<UserAvatar image={viewer?.image} name={viewer?.name} size="viewer" />}
    />
  );
}
