import { settings } from '@/config/settings';

import { resolveCommentAvatar } from './avatars';
import { bearer, describeFailure, http, isHttpError, pathSegment } from './http';
import { isUnset, orElse } from './mappers';
import { isRecord, recordsOf } from './records';
import { send, type Token } from './send';
import type { ApiEnvelope, CommentLikeAnswer, CommentPostResponse, CommentRecord, Id } from './types';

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
    console.error('Error posting episode comment:', describeFailure(error));
    throw error;
  }
}

/**
 * The like answer as sent, except that `user_liked` stays only when it is a
 * truth value and `likes_count` only when it is a whole number of 0 or more:
 * what is left is what a screen may adopt.
 */
function likeAnswerOf(body: Record<string, unknown>): CommentLikeAnswer {
  const answer: Record<string, unknown> = { ...body };
  if (typeof answer.user_liked !== 'boolean') delete answer.user_liked;
  if (!(Number.isInteger(answer.likes_count) && (answer.likes_count as number) >= 0)) delete answer.likes_count;
  return answer as CommentLikeAnswer;
}

/**
 * Toggles the viewer's like of a comment (of an episode or of a title). The
 * answer gives, when the backend says so, whether the viewer likes the
 * comment now and its count of likes. Logs and raises a failure.
 */
export async function toggleCommentLike(comment_id: Id, user_id: Id, token?: Token): Promise<CommentLikeAnswer> {
  try {
    const body = await send<Record<string, unknown>>('POST', '/api/comment-likes', { json: { comment_id, user_id }, headers: bearer(token) });
    return likeAnswerOf(body);
  } catch (error) {
    console.error('Error liking comment:', describeFailure(error));
    throw error;
  }
}

/** A comment's replies that are comments with an id; a `replies` that is not a list stays as sent. */
function withReplies(comment: CommentRecord): CommentRecord {
  return Array.isArray(comment.replies) ? { ...comment, replies: recordsOf<CommentRecord>(comment.replies, 'id') } : comment;
}

/**
 * The top-level comments of an episode with their avatars resolved; an empty
 * list on any failure. With the viewer's token the backend tells, comment by
 * comment, whether the viewer likes it (`user_liked`).
 */
export async function getEpisodeComments(episode_id: Id, token?: Token): Promise<CommentRecord[]> {
  try {
    const body = await http.get<unknown>(`/api/episodes/${pathSegment(episode_id)}`, { headers: bearer(token) });
    if (!isRecord(body) || body.success !== true || !isRecord(body.data)) return [];
    return recordsOf<CommentRecord>(body.data.comments, 'id').map((comment) =>
      resolveCommentAvatar(withReplies(comment), settings.SERVER_URL),
    );
  } catch (error) {
    console.error('Error fetching episode comments:', describeFailure(error));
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
    console.error('Error rating anime:', describeFailure(error));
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
    console.error('Error submitting report:', describeFailure(error));
    throw error;
  }
}
