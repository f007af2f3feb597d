import { settings } from '@/config/settings';

import { resolveCommentAvatar } from './avatars';
import { bearer, http, isHttpError, pathSegment } from './http';
import { isUnset, orElse } from './mappers';
import { isRecord } from './records';
import { send, type Token } from './send';
import type { ApiEnvelope, CommentPostResponse, CommentRecord, Id } from './types';

/*
 * The community requests: comments and replies, likes, ratings and problem
 * reports. Each logs its one line (or none) as documented and either raises
 * or gives its neutral value.
 */

/** Comments on a title. Never raises: a failure gives `success` false with the backend's `error`, else its `message`. */
export async function postComment(
  anime_id: Id,
  comment_text: string,
  user_id: Id,
  episode_id?: Id | null,
  token?: Token,
): Promise<CommentPostResponse> {
  try {
    return await send<CommentPostResponse>('POST', '/api/comments', {
      json: { anime_id, episode_id: isUnset(episode_id) ? null : episode_id, comment_text, user_id },
      headers: bearer(token),
    });
  } catch (error) {
    const body = isHttpError(error) && isRecord(error.body) ? error.body : {};
    return { success: false, error: orElse(body.error, orElse(body.message, 'Failed to post comment')) as string };
  }
}

/** Comments on an episode, or answers `parent_id`. Logs and raises a failure. */
export async function postEpisodeComment(
  episode_id: Id,
  comment_text: string,
  user_id: Id,
  parent_id?: Id | null,
  token?: Token,
): Promise<CommentPostResponse> {
  try {
    return await send<CommentPostResponse>('POST', '/api/comments', {
      json: { episode_id, comment_text, user_id, parent_id: isUnset(parent_id) ? null : parent_id },
      headers: bearer(token),
    });
  } catch (error) {
    console.error('Error posting episode comment:', error);
    throw error;
  }
}

/** Toggles the viewer's like of a comment. Logs and raises a failure. */
export async function toggleCommentLike(comment_id: Id, user_id: Id, token?: Token): Promise<ApiEnvelope> {
  try {
    return await send<ApiEnvelope>('POST', '/api/comment-likes', { json: { comment_id, user_id }, headers: bearer(token) });
  } catch (error) {
    console.error('Error liking comment:', error);
    throw error;
  }
}

/** The top-level comments of an episode with their avatars resolved; an empty list on any failure. */
export async function getEpisodeComments(episode_id: Id): Promise<CommentRecord[]> {
  try {
    const body = await http.get<unknown>(`/api/episodes/${pathSegment(episode_id)}`);
    if (!isRecord(body) || body.success !== true || !isRecord(body.data)) return [];
    const comments = body.data.comments;
    if (!Array.isArray(comments)) return [];
    return comments.map((comment: CommentRecord) => resolveCommentAvatar(comment, settings.SERVER_URL));
  } catch (error) {
    console.error('Error fetching episode comments:', error);
    return [];
  }
}

/** Rates a title through one of its episodes. Logs and raises a failure. */
export async function rateAnime(
  episode_id: Id,
  rating: number,
  user_id: Id,
  review: string = '',
  token?: Token,
): Promise<ApiEnvelope> {
  try {
    return await send<ApiEnvelope>('POST', '/api/ratings', { json: { episode_id, rating, user_id, review }, headers: bearer(token) });
  } catch (error) {
    console.error('Error rating anime:', error);
    throw error;
  }
}

/** Reports a broken episode (no viewer is attached). Logs and raises a failure. */
export async function submitReport(
  episode_id: Id,
  report_type: string,
  anime_title: string,
  episode_title: string,
): Promise<ApiEnvelope> {
  try {
    return await send<ApiEnvelope>('POST', '/api/reports', { json: { episode_id, report_type, anime_title, episode_title } });
  } catch (error) {
    console.error('Error submitting report:', error);
    throw error;
  }
}
