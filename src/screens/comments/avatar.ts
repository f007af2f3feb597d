import { settings } from '@/config/settings';

/**
 * Where a comment's (or the viewer's) avatar is drawn from: nothing for an
 * empty value, an http(s) address as it is, and any other value as a path on
 * the backend. SERVER_URL is read on every call: it is a setting that tests
 * point at their fake backend.
 */
export function getAvatarUrl(value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  if (value.startsWith('http://') || value.startsWith('https://')) return value;
  return `${settings.SERVER_URL}${value.startsWith('/') ? '' : '/'}${value}`;
}

interface WithAvatars {
  avatar?: string | null;
  user_avatar?: string | null;
  replies?: WithAvatars[] | null;
}

/**
 * The backend completes the avatars of top-level comments only; this gives
 * every comment, and every reply inside it, its `user_avatar` where `avatar`
 * is empty. Returns new records and leaves the given ones alone.
 */
export function fixReplies<T extends WithAvatars>(comments: readonly T[]): T[] {
  return comments.map((comment) => {
    const fixed: T = { ...comment };
    if (!fixed.avatar && fixed.user_avatar) fixed.avatar = fixed.user_avatar;
    if (Array.isArray(fixed.replies)) fixed.replies = fixReplies(fixed.replies);
    return fixed;
  });
}
