/**
 * Comments on titles and episodes (one level of replies), the like toggle,
 * ratings and problem reports.
 */
import type { FastifyInstance } from 'fastify';

import { fail, requireViewer, sql, toId, type Ctx } from '../context';
import { id, nullableId, type Id } from '../schemas';
import { NOT_FOUND_EPISODE } from './playback';

/** Experience points a viewer earns for a comment and for a reply. */
export const XP_COMMENT = 10;
export const XP_REPLY = 5;

/**
 * Comments, likes and ratings ask for a viewer first and change the database inside a transaction;
 * cached bodies are dropped only after it has returned, so a body rebuilt afterwards reads the new
 * rows. Reports need no viewer and touch no cache.
 */
export function communityRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, cache } = ctx;
  // One lookup does two jobs: it finds the title an episode belongs to, and undefined means there
  // is no such episode.
  const episodeAnime = sql(db, 'SELECT anime_id FROM episodes WHERE id = ?').pluck();

  app.post<{
    Body: { anime_id?: Id | null; episode_id?: Id | null; parent_id?: Id | null; comment_text: string; user_id: Id };
  }>(
    '/api/comments',
    {
      schema: {
        body: {
          type: 'object',
          required: ['comment_text', 'user_id'],
          properties: {
            anime_id: nullableId,
            episode_id: nullableId,
            parent_id: nullableId,
            comment_text: { type: 'string', minLength: 1, maxLength: 2000 },
            user_id: id,
          },
        },
      },
    },
    (request, reply) => {
      // Without a viewer the handler returns the reply and sends nothing itself, which relies on
      // `requireViewer` having answered already.
      const viewer = requireViewer(ctx, request, reply, toId(request.body.user_id));
      if (!viewer) return reply;
      const body = request.body;
      // The schema's minimum length counts spaces, so a comment of blanks gets past it and is
      // caught only after trimming.
      const text = body.comment_text.trim();
      if (text === '') return fail(reply, 400, 'لا يمكن نشر تعليق فارغ');

      let animeId: number | undefined;
      let episodeId: number | null = null;
      // An episode id takes precedence when both ids are sent. The title is then read from the
      // episode and the body's `anime_id` is ignored, so the stored pair always agrees.
      if (body.episode_id !== undefined && body.episode_id !== null) {
        episodeId = toId(body.episode_id);
        animeId = episodeAnime.get(episodeId) as number | undefined;
        if (animeId === undefined) return fail(reply, 404, NOT_FOUND_EPISODE);
      } else if (body.anime_id !== undefined && body.anime_id !== null) {
        animeId = toId(body.anime_id);
        if (!sql(db, 'SELECT 1 FROM animes WHERE id = ?').get(animeId)) return fail(reply, 404, 'الأنمي غير موجود');
      } else {
        return fail(reply, 400, 'يجب تحديد الأنمي أو الحلقة');
      }

      // A reply answers a comment of the same page; an answer to a reply joins that reply's thread.
      let parentId: number | null = null;
      if (body.parent_id !== undefined && body.parent_id !== null) {
        const parent = sql(db, 'SELECT id, parent_id, anime_id, episode_id FROM comments WHERE id = ?').get(toId(body.parent_id)) as
          | { id: number; parent_id: number | null; anime_id: number; episode_id: number | null }
          | undefined;
        // Both ids must match. For a comment on the title's own page `episodeId` is null, so a
        // parent written under one of that title's episodes is refused although the title is the
        // same.
        if (!parent || parent.episode_id !== episodeId || parent.anime_id !== animeId) {
          return fail(reply, 404, 'التعليق الذي ترد عليه غير موجود');
        }
        // This keeps threads one level deep. If comment 9 is a reply to comment 7, an answer to 9
        // is stored with parent 7, just like an answer to 7 itself.
        parentId = parent.parent_id ?? parent.id;
      }

      const xp = parentId === null ? XP_COMMENT : XP_REPLY;
      // The comment and its experience points are saved together or not at all. `db.transaction`
      // only wraps the function; nothing runs until `post()` is called.
      const post = db.transaction(() => {
        const { lastInsertRowid } = sql(
          db,
          'INSERT INTO comments (user_id, anime_id, episode_id, parent_id, comment_text, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(viewer.id, animeId, episodeId, parentId, text, new Date(ctx.now()).toISOString());
        sql(db, 'UPDATE users SET xp = xp + ? WHERE id = ?').run(xp, viewer.id);
        // The driver types the row id as a number or a bigint, and JSON cannot carry a bigint.
        return Number(lastInsertRowid);
      });
      const commentId = post();
      // The prefix must match the key of the page the comment was written on, as the episode and
      // details routes build it, or the stored body would go on without the comment.
      cache.drop(episodeId !== null ? `episode:${episodeId}|` : `detail:${animeId}|`);
      return { success: true, message: 'تم نشر التعليق', comment_id: commentId, xp_gained: xp };
    },
  );

  app.post<{ Body: { comment_id: Id; user_id: Id } }>(
    '/api/comment-likes',
    {
      schema: {
        body: {
          type: 'object',
          required: ['comment_id', 'user_id'],
          properties: { comment_id: id, user_id: id },
        },
      },
    },
    (request, reply) => {
      const viewer = requireViewer(ctx, request, reply, toId(request.body.user_id));
      if (!viewer) return reply;
      const commentId = toId(request.body.comment_id);
      // The like itself needs only the comment's id; its title and episode are read to know which
      // cached page to drop.
      const comment = sql(db, 'SELECT anime_id, episode_id FROM comments WHERE id = ?').get(commentId) as
        | { anime_id: number; episode_id: number | null }
        | undefined;
      if (!comment) return fail(reply, 404, 'التعليق غير موجود');
      const toggle = db.transaction(() => {
        // The delete doubles as the test. One removed row means the viewer had liked the comment
        // and now does not; none means the like is added. Counting in the same transaction makes
        // the number agree with the change just made.
        const removed = sql(db, 'DELETE FROM comment_likes WHERE comment_id = ? AND user_id = ?').run(commentId, viewer.id);
        if (removed.changes === 0) sql(db, 'INSERT INTO comment_likes (comment_id, user_id) VALUES (?, ?)').run(commentId, viewer.id);
        const count = sql(db, 'SELECT COUNT(*) FROM comment_likes WHERE comment_id = ?').pluck().get(commentId) as number;
        return { liked: removed.changes === 0, count };
      });
      const { liked, count } = toggle();
      cache.drop(comment.episode_id !== null ? `episode:${comment.episode_id}|` : `detail:${comment.anime_id}|`);
      return { success: true, action: liked ? 'liked' : 'unliked', user_liked: liked, likes_count: count };
    },
  );

  app.post<{ Body: { episode_id: Id; rating: number; user_id: Id; review: string } }>(
    '/api/ratings',
    {
      schema: {
        body: {
          type: 'object',
          required: ['episode_id', 'rating', 'user_id'],
          properties: {
            episode_id: id,
            rating: { type: 'integer', minimum: 1, maximum: 10 },
            user_id: id,
            review: { type: 'string', maxLength: 2000, default: '' },
          },
        },
      },
    },
    (request, reply) => {
      const viewer = requireViewer(ctx, request, reply, toId(request.body.user_id));
      if (!viewer) return reply;
      const episodeId = toId(request.body.episode_id);
      // Ratings are stored per episode, but the average they move belongs to the episode's title.
      const animeId = episodeAnime.get(episodeId) as number | undefined;
      if (animeId === undefined) return fail(reply, 404, NOT_FOUND_EPISODE);
      const { rating, review } = request.body;
      // The title's average moves with each rating: a new one is added to it, a changed one replaces its old value.
      const rate = db.transaction(() => {
        // The old value must be read before the upsert, which overwrites it. Undefined means a
        // first rating and decides below whether the count grows.
        const previous = sql(db, 'SELECT rating FROM ratings WHERE user_id = ? AND episode_id = ?')
          .pluck()
          .get(viewer.id, episodeId) as number | undefined;
        // A viewer has one row per episode, so rating again replaces the value, the review text
        // and the date.
        sql(
          db,
          `INSERT INTO ratings (user_id, episode_id, rating, review, created_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (user_id, episode_id) DO UPDATE SET rating = excluded.rating, review = excluded.review, created_at = excluded.created_at`,
        ).run(viewer.id, episodeId, rating, review.trim(), new Date(ctx.now()).toISOString());
        const anime = sql(db, 'SELECT score, rate, rating_count FROM animes WHERE id = ?').get(animeId) as {
          score: number;
          rate: number;
          rating_count: number;
        };
        // A score of zero counts as not set, and `rate` stands in for it.
        const current = anime.score || anime.rate;
        // With a score of 8 from 4 ratings, a first rating of 10 gives 8 * 4 + 10 = 42 over 5, or
        // 8.4. Changing that 10 to a 5 gives 8.4 * 5 + 5 - 10 = 37, still over 5, or 7.4. The
        // lower bound of 1 keeps the division below from dividing by zero.
        const count = previous === undefined ? anime.rating_count + 1 : Math.max(anime.rating_count, 1);
        const total = current * anime.rating_count + rating - (previous ?? 0);
        // Kept unrounded, so that many ratings do not pile up rounding; sent rounded.
        sql(db, 'UPDATE animes SET score = ?, rating_count = ? WHERE id = ?').run(total / count, count, animeId);
        return previous === undefined;
      });
      const first = rate();
      // The score shows in the featured list and sets the catalogue's order, so every cached list
      // page goes, while only this title's details do.
      cache.drop('animes|', `detail:${animeId}|`, 'featured|');
      // The title may have moved in the catalogue's order: its deep-page marks are found afresh.
      ctx.catalogueLists.clear();
      return { success: true, message: first ? 'شكراً لك، تم حفظ تقييمك' : 'تم تحديث تقييمك' };
    },
  );

  app.post<{ Body: { episode_id: Id; report_type: string; anime_title: string | null; episode_title: string | null } }>(
    '/api/reports',
    {
      schema: {
        body: {
          type: 'object',
          required: ['episode_id', 'report_type'],
          properties: {
            episode_id: id,
            report_type: { type: 'string', minLength: 1, maxLength: 100 },
            anime_title: { type: ['string', 'null'], maxLength: 300, default: '' },
            episode_title: { type: ['string', 'null'], maxLength: 300, default: '' },
          },
        },
      },
    },
    (request, reply) => {
      const episodeId = toId(request.body.episode_id);
      // An unknown episode is refused before anything is written.
      if (episodeAnime.get(episodeId) === undefined) return fail(reply, 404, NOT_FOUND_EPISODE);
      const { report_type, anime_title, episode_title } = request.body;
      // The schema's default fills in only a missing title; an explicit null is allowed through
      // and is turned into an empty string here.
      sql(db, 'INSERT INTO reports (episode_id, report_type, anime_title, episode_title, created_at) VALUES (?, ?, ?, ?, ?)').run(
        episodeId,
        report_type.trim(),
        anime_title ?? '',
        episode_title ?? '',
        new Date(ctx.now()).toISOString(),
      );
      return { success: true, message: 'تم استلام البلاغ، شكراً لك' };
    },
  );
}
