import type { RefObject } from 'react';
import { Alert } from 'react-native';

import { describeFailure, orElse, type CommentPostResponse } from '@/services/api';

export interface SendCommentState {
  /** Whether the screen is still open; a closed screen stores and shows nothing. */
  mounted: RefObject<boolean>;
  /** Set while a comment is on its way, so that a second tap sends nothing. */
  sendingRef: RefObject<boolean>;
  setSending: (sending: boolean) => void;
}

/**
 * Sends one comment and shows its outcome the same way on every screen that
 * takes comments: `onPosted` places the new comment, then the XP the viewer
 * earned is congratulated; a refusal or a failure shows its error. The
 * sending flag is lowered in every case.
 */
export async function sendComment(
  post: () => Promise<CommentPostResponse>,
  { mounted, sendingRef, setSending }: SendCommentState,
  onPosted: (answer: CommentPostResponse) => void,
): Promise<void> {
  sendingRef.current = true;
  setSending(true);
  try {
    const answer = await post();
    if (!mounted.current) return;
    if (answer?.success === true) {
      onPosted(answer);
      if (answer.xp_gained) {
        Alert.alert('🎉 مبروك!', `تم نشر تعليقك وحصلت على ${answer.xp_gained} XP`);
      }
    } else {
      Alert.alert('خطأ', orElse(answer?.error, 'فشل نشر التعليق'));
    }
  } catch (error) {
    console.error('Error posting comment:', describeFailure(error));
    if (mounted.current) Alert.alert('خطأ', 'فشل نشر التعليق');
  } finally {
    sendingRef.current = false;
    if (mounted.current) setSending(false);
  }
}
