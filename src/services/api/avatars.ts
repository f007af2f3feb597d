import { settings } from '@/config/settings';

import { orElse } from './mappers';
import type { AvatarFilePart, CommentRecord, PickedImage } from './types';

/*
 * Every avatar rule of the app, side by side. Each place reads the backend's
 * avatar values its own way, and they differ on purpose:
 *
 *                    resolveCommentAvatar  resolveUploadAvatar  getAvatarUrl        menuAvatarUri
 *  used for          episode comments      title comments       comments, profile   side menu
 *  source            user_avatar|avatar    avatar               the value           user.image
 *  "http(s)://..."   as sent               as sent              as sent (lower      as sent (any
 *                                                               case only)          case)
 *  "/uploads/x"      under the server      under the server     under the server    under the server
 *  "uploads/x"       under the server      as sent              under the server    under the server
 *  any other path    as sent               as sent              under the server    under the server
 *  empty or missing  as sent               as sent              no image            (never asked)
 *
 * "Under the server" puts the path after SERVER_URL, with a "/" between them
 * when the path has none. Before they are drawn, the comment screens give
 * every reply its `user_avatar` where `avatar` is empty (fixReplies); the
 * profile form sends the picked picture as a file part (avatarFilePart).
 * SERVER_URL is read on every call: it is a setting that tests point at
 * their fake backend.
 */

function underServer(path: string): string {
  return `${settings.SERVER_URL}${path.startsWith('/') ? '' : '/'}${path}`;
}

/** A comment of an episode (GET /api/episodes/{id}) with its avatar resolved. Replies are left as sent. */
export function resolveCommentAvatar(comment: CommentRecord, serverUrl: string): CommentRecord {
  const source = orElse(comment?.user_avatar, comment?.avatar);
  if (typeof source === 'string' && (source.startsWith('/uploads/') || source.startsWith('uploads/'))) {
    return { ...comment, avatar: `${serverUrl}${source.startsWith('/') ? '' : '/'}${source}` };
  }
  return { ...comment, avatar: source };
}

/** A comment of a title, as the details page shows it: only a "/uploads/" path goes under SERVER_URL. */
export function resolveUploadAvatar<T extends string | null | undefined>(avatar: T): T | string {
  return typeof avatar === 'string' && avatar.startsWith('/uploads/') ? `${settings.SERVER_URL}${avatar}` : avatar;
}

/**
 * Where a comment's (or the viewer's) avatar is drawn from on the comment and
 * profile screens: nothing for an empty value, an "http://" or "https://"
 * address as it is, and any other value as a path on the backend.
 */
export function getAvatarUrl(value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  if (value.startsWith('http://') || value.startsWith('https://')) return value;
  return underServer(value);
}

/** The viewer's picture in the side menu: an http(s) address in any letter case as it is, else a path on the backend. */
export function menuAvatarUri(image: string): string {
  if (/^https?:\/\//i.test(image)) return image;
  return underServer(image);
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

const AVATAR_NAME_EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/**
 * The avatar file of the profile form: its own file name (else the last
 * segment of its address), its own media type (else one from the extension,
 * else "image/jpeg"), and a name that always carries an extension.
 */
export function avatarFilePart(image: PickedImage): AvatarFilePart {
  const uri = typeof image.uri === 'string' ? image.uri : '';
  const fileName = orElse(image.fileName, orElse(uri.split('/').pop(), ''));
  const dot = fileName.lastIndexOf('.');
  const rest = dot >= 0 ? fileName.slice(dot + 1) : '';
  const extension = /^[A-Za-z0-9_]+$/.test(rest) ? rest : '';
  const type = orElse(image.mimeType, extension ? `image/${extension}` : 'image/jpeg');
  const name = extension ? fileName : `avatar.${AVATAR_NAME_EXTENSIONS[type] ?? 'jpg'}`;
  return { uri, name, type };
}
