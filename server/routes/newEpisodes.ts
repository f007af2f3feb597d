/**
 * New episodes of the titles that a viewer follows, and the viewer's bell
 * per title. A viewer follows the titles on the lists "watching" and
 * "want_to_watch" and the running titles watched in the last 30 days; the
 * bell turns a title on or off over that, and wins.
 *
 * GET /api/user/new-episodes is the one contract for new-episode alerts: the
 * phone polls it now, and a push sender would read the same rows.
 */
import type { FastifyInstance } from 'fastify';

import { abs, baseOf, fail, requireViewer, sql, toId, type Ctx } from '../context';
import { id, queryId, type Id } from '../schemas';

/** How far back a watched title counts as followed. */
export const RECENT_WATCH_DAYS = 30;
export const NEW_EPISODES_MAX_PAGE = 100;

const DAY = 24 * 3600_000;

/** An ISO 8601 time with a date, hours and minutes, and a zone ("Z" or an offset). */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** The keyset of a page: the added time and the id of the last episode of the page before. */
const CURSOR = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z)_([1-9]\d{0,9})$/;

/** The stored form of a time (as `toISOString` writes it, which sorts as it runs), or null for no sound time. */
export function storedTime(text: string): string | null {
  if (!ISO_TIME.test(text)) return null;
  const ms = Date.parse(text);
  if (!Number.isFinite(ms)) return null;
  // Date.parse rolls a 31 February over into March; such a date is no date.
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return null;
  const time = new Date(ms);
  if (time.getUTCFullYear() < 1970 || time.getUTCFullYear() > 9999) return null;
  return time.toISOString();
}

/** The followed titles of viewer @user, as a common table `followed(anime_id)`. */
const FOLLOWED = `followed(anime_id) AS (
  SELECT anime_id FROM anime_lists WHERE user_id = @user AND list_type IN ('watching', 'want_to_watch')
  UNION
  SELECT e.anime_id FROM watch_history h JOIN episodes e ON e.id = h.episode_id JOIN animes a ON a.id = e.anime_id
    WHERE h.user_id = @user AND h.last_watched >= @recent AND a.status = 'Currently Airing'
  UNION
  SELECT anime_id FROM title_alerts WHERE user_id = @user AND enabled = 1
  EXCEPT
  SELECT anime_id FROM title_alerts WHERE user_id = @user AND enabled = 0
)`;

interface NewEpisodeRow {
  id: number;
  anime_id: number;
  number: number;
  title: string;
  thumbnail: string | null;
  created_at: string;
  anime_title: string;
  poster: string | null;
}

const ALERT_MESSAGES = {
  on: 'ستصلك تنبيهات الحلقات الجديدة لهذا الأنمي',
  off: 'تم إيقاف تنبيهات الحلقات الجديدة لهذا الأنمي',
};

export function newEpisodeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const page = sql(
    db,
    `WITH ${FOLLOWED}
     SELECT e.id, e.anime_id, e.number, e.title, e.thumbnail, e.created_at, a.title AS anime_title, a.poster
     FROM followed f
     JOIN episodes e ON e.anime_id = f.anime_id AND e.created_at >= @since AND (e.created_at, e.id) > (@afterAt, @afterId)
     JOIN animes a ON a.id = e.anime_id
     WHERE NOT EXISTS (SELECT 1 FROM watch_history w WHERE w.user_id = @user AND w.episode_id = e.id)
     ORDER BY e.created_at, e.id
     LIMIT @take`,
  );

  app.get<{ Querystring: { since: string; cursor?: string; limit: number; user_id?: number } }>(
    '/api/user/new-episodes',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['since'],
          properties: {
            since: { type: 'string', maxLength: 40 },
            cursor: { type: 'string', maxLength: 60 },
            limit: { type: 'integer', minimum: 1, maximum: NEW_EPISODES_MAX_PAGE, default: NEW_EPISODES_MAX_PAGE },
            user_id: queryId,
          },
        },
      },
    },
    (request, reply) => {
      const viewer = requireViewer(ctx, request, reply, request.query.user_id);
      if (!viewer) return reply;
      const since = storedTime(request.query.since);
      if (!since) return fail(reply, 400, 'قيمة since غير صالحة: يلزم وقت بصيغة ISO 8601');
      let afterAt = '';
      let afterId = 0;
      if (request.query.cursor !== undefined) {
        const match = CURSOR.exec(request.query.cursor);
        if (!match) return fail(reply, 400, 'قيمة cursor غير صالحة');
        afterAt = match[1];
        afterId = Number(match[2]);
      }
      const { limit } = request.query;
      const now = ctx.now();
      const rows = page.all({
        user: viewer.id,
        recent: new Date(now - RECENT_WATCH_DAYS * DAY).toISOString(),
        since,
        afterAt,
        afterId,
        take: limit + 1,
      }) as NewEpisodeRow[];
      const hasMore = rows.length > limit;
      const shown = hasMore ? rows.slice(0, limit) : rows;
      const last = shown[shown.length - 1];
      const base = baseOf(ctx);
      return {
        success: true,
        data: shown.map((row) => ({
          id: row.id,
          anime_id: row.anime_id,
          anime_title: row.anime_title,
          anime_poster: abs(base, row.poster),
          number: row.number,
          title: row.title,
          thumbnail: abs(base, row.thumbnail),
          created_at: row.created_at,
        })),
        // The server's clock at the answer: the device's next `since`, whatever its own clock says.
        checked_at: new Date(now).toISOString(),
        pagination: { limit, hasMore, next_cursor: hasMore && last ? `${last.created_at}_${last.id}` : null },
      };
    },
  );

  const bellOf = sql(db, 'SELECT enabled FROM title_alerts WHERE user_id = ? AND anime_id = ?').pluck();
  const listedTitle = sql(db, "SELECT 1 FROM anime_lists WHERE user_id = ? AND anime_id = ? AND list_type IN ('watching', 'want_to_watch')").pluck();
  const recentTitle = sql(
    db,
    `SELECT 1 FROM watch_history h JOIN episodes e ON e.id = h.episode_id JOIN animes a ON a.id = e.anime_id
     WHERE h.user_id = ? AND e.anime_id = ? AND h.last_watched >= ? AND a.status = 'Currently Airing' LIMIT 1`,
  ).pluck();

  /**
   * Whether the viewer gets alerts for the title, and why: the bell (null
   * when never rung), the lists, the recent history. The same rule as the
   * followed titles of the new episodes.
   */
  const alertState = (userId: number, animeId: number) => {
    const bell = bellOf.get(userId, animeId) as number | undefined;
    const listed = listedTitle.get(userId, animeId) === 1;
    const recent = recentTitle.get(userId, animeId, new Date(ctx.now() - RECENT_WATCH_DAYS * DAY).toISOString()) === 1;
    return { anime_id: animeId, enabled: bell === undefined ? listed || recent : bell === 1, bell: bell === undefined ? null : bell === 1, listed, recent };
  };

  app.get<{ Querystring: { user_id: number; anime_id: number } }>(
    '/api/user/title-alerts',
    {
      schema: {
        querystring: { type: 'object', required: ['user_id', 'anime_id'], properties: { user_id: queryId, anime_id: queryId } },
      },
    },
    (request, reply) => {
      const viewer = requireViewer(ctx, request, reply, request.query.user_id);
      if (!viewer) return reply;
      return { success: true, ...alertState(viewer.id, request.query.anime_id) };
    },
  );

  app.post<{ Body: { user_id: Id; anime_id: Id; enabled: boolean } }>(
    '/api/user/title-alerts',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user_id', 'anime_id', 'enabled'],
          properties: { user_id: id, anime_id: id, enabled: { type: 'boolean' } },
        },
      },
    },
    (request, reply) => {
      const viewer = requireViewer(ctx, request, reply, toId(request.body.user_id));
      if (!viewer) return reply;
      const animeId = toId(request.body.anime_id);
      if (!sql(db, 'SELECT 1 FROM animes WHERE id = ?').get(animeId)) return fail(reply, 404, 'الأنمي غير موجود');
      const { enabled } = request.body;
      sql(
        db,
        `INSERT INTO title_alerts (user_id, anime_id, enabled, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, anime_id) DO UPDATE SET enabled = excluded.enabled, updated_at = excluded.updated_at`,
      ).run(viewer.id, animeId, enabled ? 1 : 0, new Date(ctx.now()).toISOString());
      return { success: true, ...alertState(viewer.id, animeId), message: enabled ? ALERT_MESSAGES.on : ALERT_MESSAGES.off };
    },
  );
}
