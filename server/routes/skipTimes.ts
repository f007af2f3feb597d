/** The viewers' marks of where an episode's opening or ending lies. */
import type { FastifyInstance } from 'fastify';

import { fail, requireViewer, sql, toId, type Ctx } from '../context';
import { id, type Id } from '../schemas';
import { MAX_SECONDS, MAX_SKIP_S, MIN_SKIP_S, SKIP_KINDS, skipTimesStore, type SkipKind } from '../skipTimes';

export const MARK_SAVED = 'تم حفظ التوقيت';
export const MARK_OUT_OF_RANGE = 'توقيت غير صالح';

export function skipTimesRoutes(app: FastifyInstance, ctx: Ctx): void {
  const store = skipTimesStore(ctx);
  // Prepared once at registration and reused by every request, so the `episodes` table must exist
  // before the routes are registered.
  const episodeExists = sql(ctx.db, 'SELECT 1 FROM episodes WHERE id = ?');
  // Shared by `start` and `end`. It bounds each one alone, both limits included; how they relate
  // is tested in the handler.
  const seconds = { type: 'number', minimum: 0, maximum: MAX_SECONDS } as const;

  app.post<{ Body: { user_id: Id; episode_id: Id; kind: SkipKind; start: number; end: number } }>(
    '/api/user/skip-marks',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user_id', 'episode_id', 'kind', 'start', 'end'],
          properties: { user_id: id, episode_id: id, kind: { type: 'string', enum: [...SKIP_KINDS] }, start: seconds, end: seconds },
        },
      },
    },
    (request, reply) => {
      const viewer = requireViewer(ctx, request, reply, toId(request.body.user_id));
      // Without a viewer the handler stops before anything is stored and leaves the answer to
      // `requireViewer`.
      if (!viewer) return reply;
      const { kind, start, end } = request.body;
      const span = end - start;
      // Both limits are inclusive. A start of 90 with an end of 60 passes the schema but gives a
      // span of -30 here. The negated form would also refuse NaN.
      if (!(span >= MIN_SKIP_S && span <= MAX_SKIP_S)) return fail(reply, 400, MARK_OUT_OF_RANGE);
      const episodeId = toId(request.body.episode_id);
      if (!episodeExists.get(episodeId)) return fail(reply, 404, 'الحلقة غير موجودة');
      // Reached only once the viewer, span and episode have passed. The mark is stored under
      // `viewer.id`, not the body's `user_id`.
      store.mark(episodeId, viewer.id, { kind, start, end });
      // The episode's answer names its times; the marks may have just agreed on new ones.
      ctx.cache.drop(`episode:${episodeId}|`);
      return { success: true, message: MARK_SAVED };
    },
  );
}
