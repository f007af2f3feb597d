/**
 * The episode record with its servers, stream resolution, the watch mark
 * with the viewer's place in an episode, and the demo
 * media this server hosts: the drawn pictures, the sample stream and file,
 * the download links and the pages of the demo "page address" servers.
 */
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

import { ASSETS_DIR } from '../config';
import { artSvg, avatarSvg, placeholderPosterSvg, posterSvg, thumbSvg } from '../art';
import { OWN_ENCODING } from '../compression';
import { abs, BASE_MARK, baseOf, escapeHtml, fail, INVALID_INPUT, requireViewer, sendJson, sql, toId, viewerOf, type Ctx, type ReadyAnswer } from '../context';
import { commentThreads } from '../records';
import { id, idParams, type Id } from '../schemas';
import { MAX_SECONDS, skipTimesStore } from '../skipTimes';

const SAMPLE_DIR = path.join(ASSETS_DIR, 'media', 'sample');
const STREAM_PATH = '/media/sample/stream.m3u8';
const FILE_PATH = '/media/sample/sample.mp4';
const EMBED = /^\/demo\/embed\/([1-9][0-9]{0,9})\/?$/;
/** A demo mirror's page address: it resolves, but the stream it names is gone. */
const MIRROR = /^\/demo\/mirror\/([1-9][0-9]{0,9})\/?$/;
/** A guarded mirror's page address: its stream plays only for requests that name the page as their referrer. */
const GUARDED = /^\/demo\/guarded\/([1-9][0-9]{0,9})\/?$/;
/** The guarded mirror's copy of the sample stream: under it, the same files as under /media/sample/. */
const GUARDED_STREAM_DIR = '/media/guarded';
/** A file of the sample stream: a playlist, the init segment or a media segment, in one of its level folders. */
const SAMPLE_FILE = /^(?:(?:240p|480p|720p)\/)?[a-z0-9]+\.(?:m3u8|mp4|m4s)$/;
export const GUARDED_REFUSAL = 'Forbidden: this stream is served to its own page only';

/** Where a mirror's streams used to be: nothing under /media/gone/ exists, so every request there is a 404. */
const GONE_STREAM_DIR = '/media/gone';

/** A viewer's place in one episode as the history keeps it; seconds, null where no player has said. */
export interface WatchPlace {
  watch_progress: number;
  position: number | null;
  duration: number | null;
  server_name: string | null;
  /** When the position was last reported (ISO time): a mark without one leaves it, so a device can tell whose place is newer. */
  position_at: string | null;
}

/** What a watch mark may carry besides its ids (the body, as checked by its schema). */
export interface WatchMark {
  watched?: boolean;
  watch_progress?: number;
  position?: number;
  duration?: number;
  server_name?: string;
  /** When the device measured `position` (ISO time); without it, when the mark arrives. */
  position_at?: string;
}

/** How far a position may run past the duration sent with it (players round, and overshoot a little at the end). */
export const PAST_END_SLACK_S = 5;
/** How far ahead of this server's clock a device's time of measurement is believed. */
export const MAX_CLOCK_LEAD_MS = 5 * 60 * 1000;

/** When a mark's place was measured: the device's time, at most MAX_CLOCK_LEAD_MS ahead of `now`; `now` when it sent none. */
export function measuredAt(sent: string | undefined, now: number): string {
  const time = sent === undefined ? Number.NaN : Date.parse(sent);
  return new Date(Number.isNaN(time) ? now : Math.min(time, now + MAX_CLOCK_LEAD_MS)).toISOString();
}

/**
 * The history entry after a watch mark. A player's position (with the
 * duration sent now or kept from before) decides the watched share; a bare
 * share counts only when no position comes with it; a mark with neither (the
 * servers page's, sent when it opens) keeps what the entry had, and a new
 * entry starts at 0. `watched: false` clears the place.
 *
 * The newest place wins by when it was measured (`at`), not by when it
 * arrived: a position measured before the one kept (a late post from
 * another device, or one that waited out a bad connection) changes nothing
 * of the place.
 */
export function placeAfterMark(stored: WatchPlace | undefined, mark: WatchMark, at: string): WatchPlace {
  if (stored?.position_at && mark.position !== undefined && mark.watched !== false && Date.parse(at) < Date.parse(stored.position_at)) {
    return stored;
  }
  const duration = mark.duration ?? stored?.duration ?? null;
  const server_name = mark.server_name?.trim() || stored?.server_name || null;
  if (mark.watched === false && mark.position === undefined && mark.watch_progress === undefined) {
    return { watch_progress: 0, position: null, duration, server_name, position_at: null };
  }
  const position = mark.position ?? stored?.position ?? null;
  const placeSent = mark.position !== undefined || mark.duration !== undefined;
  let watch_progress = stored?.watch_progress ?? 0;
  if (placeSent && position !== null && duration !== null) watch_progress = Math.min(100, Math.round((position / duration) * 100));
  else if (mark.position === undefined && mark.watch_progress !== undefined) watch_progress = mark.watch_progress;
  const position_at = mark.position !== undefined ? at : (stored?.position_at ?? null);
  return { watch_progress, position, duration, server_name, position_at };
}

export const NOT_FOUND_EPISODE = 'الحلقة غير موجودة';
export const CANNOT_RESOLVE = 'تعذر استخراج رابط البث من هذا العنوان';

/** The referrer that a guarded mirror's stream expects: its page address, exactly. */
export const guardedReferer = (base: string, episodeId: number | string) => `${base}/demo/guarded/${episodeId}`;

const episodeExists = (ctx: Ctx, id: string) => sql(ctx.db, 'SELECT 1 FROM episodes WHERE id = ?').get(Number(id)) !== undefined;

/**
 * What the demo servers' addresses play. A page address of a demo server
 * plays the sample stream, which its host expects to be asked for with the
 * page as referrer; the direct addresses of the samples play as they are.
 * A mirror's page address resolves to a stream that answers 404, as a dead
 * host's does, so that a player has something to fail on; a guarded
 * mirror's resolves to a copy of the sample that answers 403 unless asked
 * for with its page as the referrer, as a host that checks it does.
 * Addresses are matched by path, whatever host name they were handed out
 * under, and are never fetched.
 */
export function resolveStream(ctx: Ctx, base: string, address: string) {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const embed = EMBED.exec(url.pathname);
  if (embed) {
    return episodeExists(ctx, embed[1]) ? { url: base + STREAM_PATH, headers: { Referer: `${base}/demo/embed/${embed[1]}` }, origin: base } : null;
  }
  const guarded = GUARDED.exec(url.pathname);
  if (guarded) {
    return episodeExists(ctx, guarded[1])
      ? { url: `${base}${GUARDED_STREAM_DIR}/${guarded[1]}/stream.m3u8`, headers: { Referer: guardedReferer(base, guarded[1]) }, origin: base }
      : null;
  }
  const mirror = MIRROR.exec(url.pathname);
  if (mirror) {
    return episodeExists(ctx, mirror[1]) ? { url: `${base}${GONE_STREAM_DIR}/${mirror[1]}/stream.m3u8`, headers: {}, origin: '' } : null;
  }
  if (url.pathname === STREAM_PATH || url.pathname === FILE_PATH) {
    return { url: base + url.pathname, headers: {}, origin: '' };
  }
  return null;
}

export function playbackRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, cache } = ctx;
  const skipTimes = skipTimesStore(ctx);

  const episodeRow = sql(
    db,
    `SELECT e.id, e.anime_id, a.title AS anime_title, a.poster AS anime_poster, e.title, e.number, e.thumbnail, e.views,
       e.created_at FROM episodes e JOIN animes a ON a.id = e.anime_id WHERE e.id = ?`,
  );
  const servers = sql(db, 'SELECT name, url FROM servers WHERE episode_id = ? ORDER BY position');
  const downloads = sql(db, 'SELECT name, url, quality FROM download_servers WHERE episode_id = ? ORDER BY position');

  const episodeBody = (base: string, id: number, viewerId?: number): string | null => {
    const row = episodeRow.get(id) as
      | { id: number; anime_id: number; anime_title: string; anime_poster: string | null; thumbnail: string | null }
      | undefined;
    if (!row) return null;
    const data = {
      ...row,
      anime_poster: abs(base, row.anime_poster),
      thumbnail: abs(base, row.thumbnail),
      servers: (servers.all(id) as { name: string; url: string }[]).map((s) => ({ name: s.name, url: abs(base, s.url) })),
      download_servers: (downloads.all(id) as { name: string; url: string; quality: string | null }[]).map((d) => ({
        ...d,
        url: abs(base, d.url),
      })),
      comments: commentThreads(ctx, base, { episodeId: id }, viewerId),
      skip_times: skipTimes.timesOf(id),
    };
    return JSON.stringify({ success: true, data });
  };

  app.get<{ Params: { id: number } }>('/api/episodes/:id', { ...OWN_ENCODING, schema: { params: idParams } }, (request, reply) => {
    const { id } = request.params;
    const base = baseOf(ctx);
    // `user_liked` is filled for the viewer whose token comes with the request; others share one ready body.
    const viewer = viewerOf(ctx, request);
    let body: string | ReadyAnswer | null | undefined;
    if (viewer) {
      body = episodeBody(base, id, viewer.id);
    } else {
      const key = `episode:${id}|`;
      body = cache.get(key, base);
      if (body === undefined) {
        const json = episodeBody(BASE_MARK, id);
        if (json) body = cache.set(key, json, base);
      }
    }
    if (!body) return sendJson(reply, JSON.stringify({ success: false, message: NOT_FOUND_EPISODE, error: NOT_FOUND_EPISODE }));
    ctx.pendingViews.set(id, (ctx.pendingViews.get(id) ?? 0) + 1);
    return sendJson(reply, body);
  });

  app.post<{ Body: { url: string } }>(
    '/api/players/url',
    {
      schema: {
        body: {
          type: 'object',
          required: ['url'],
          properties: { url: { type: 'string', minLength: 1, maxLength: 2048 } },
        },
      },
    },
    (request, reply) => {
      const player = resolveStream(ctx, baseOf(ctx), request.body.url.trim());
      if (!player) return reply.send({ success: false, message: CANNOT_RESOLVE, error: CANNOT_RESOLVE });
      return reply.send({ success: true, player });
    },
  );

  // The page behind a demo server's page address: what a browser shows when it opens it.
  app.get<{ Params: { key: string } }>(
    '/demo/embed/:key',
    { schema: { params: { type: 'object', properties: { key: { type: 'string', maxLength: 40 } } } } },
    (request, reply) => {
      const base = baseOf(ctx);
      const live = /^[1-9][0-9]{0,9}$/.test(request.params.key);
      const page = (title: string, body: string) =>
        `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
        `<style>html,body{margin:0;height:100%;background:#000;color:#eee;font-family:sans-serif}` +
        `video{width:100%;height:100%;object-fit:contain}p{text-align:center;margin-top:40vh}</style></head><body>${body}</body></html>`;
      if (!live) {
        return reply
          .code(410)
          .type('text/html; charset=utf-8')
          .send(page('سيرفر متوقف', '<p>هذا السيرفر متوقف عن العمل.</p>'));
      }
      return reply
        .type('text/html; charset=utf-8')
        .send(page('سهرة HD', `<video controls autoplay playsinline src="${escapeHtml(base + FILE_PATH)}"></video>`));
    },
  );

  // A guarded mirror: the sample stream, but only for requests that carry its page as their referrer (a
  // web page cannot send that header; a native player can), as hosts that guard their streams do.
  app.get<{ Params: { id: string; '*': string } }>(
    `${GUARDED_STREAM_DIR}/:id/*`,
    { schema: { params: { type: 'object', properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } } } } },
    (request, reply) => {
      const { id } = request.params;
      const file = request.params['*'];
      if (!SAMPLE_FILE.test(file)) return reply.code(404).send({ success: false, message: 'Not found', error: 'Not found' });
      if (request.headers.referer !== guardedReferer(baseOf(ctx), id)) {
        return reply.code(403).send({ success: false, message: GUARDED_REFUSAL, error: GUARDED_REFUSAL });
      }
      return reply.header('Cache-Control', 'no-store').sendFile(file, SAMPLE_DIR);
    },
  );

  // Download links: the sample file, offered under the episode's own name.
  app.get<{ Params: { file: string } }>(
    '/downloads/episodes/:file',
    { schema: { params: { type: 'object', properties: { file: { type: 'string', pattern: '^[1-9][0-9]{0,9}\\.mp4$' } } } } },
    (request, reply) => {
      const id = Number.parseInt(request.params.file, 10);
      if (!sql(db, 'SELECT 1 FROM episodes WHERE id = ?').get(id)) {
        return reply.code(404).send({ success: false, message: NOT_FOUND_EPISODE, error: NOT_FOUND_EPISODE });
      }
      return reply.header('Content-Disposition', `attachment; filename="sahra-episode-${id}.mp4"`).sendFile('sample.mp4', SAMPLE_DIR);
    },
  );

  // Drawn pictures. Each is made once and then served from memory.
  const svgs = new Map<string, string>();
  const sendSvg = (reply: import('fastify').FastifyReply, key: string, draw: () => string | null) => {
    let svg = svgs.get(key);
    if (svg === undefined) {
      const drawn = draw();
      if (drawn === null) return reply.code(404).send({ success: false, message: 'Not found', error: 'Not found' });
      svg = drawn;
      if (svgs.size < 20000) svgs.set(key, svg);
    }
    return reply.header('Cache-Control', 'public, max-age=86400').type('image/svg+xml').send(svg);
  };
  const titleOf = sql(db, 'SELECT title FROM animes WHERE id = ?').pluck();

  app.get<{ Params: { file: string } }>(
    '/art/posters/:file',
    { schema: { params: { type: 'object', properties: { file: { type: 'string', pattern: '^[1-9][0-9]{0,9}(-alt)?\\.svg$' } } } } },
    (request, reply) => {
      const id = Number.parseInt(request.params.file, 10);
      const variant = request.params.file.includes('-alt') ? 1 : 0;
      return sendSvg(reply, `poster:${id}:${variant}`, () => {
        const title = titleOf.get(id) as string | undefined;
        return title === undefined ? null : posterSvg(id, title, variant);
      });
    },
  );

  app.get<{ Params: { file: string } }>(
    '/art/banners/:file',
    { schema: { params: { type: 'object', properties: { file: { type: 'string', pattern: '^[1-9][0-9]{0,9}\\.svg$' } } } } },
    (request, reply) => {
      const id = Number.parseInt(request.params.file, 10);
      return sendSvg(reply, `banner:${id}`, () => {
        const title = titleOf.get(id) as string | undefined;
        return title === undefined ? null : artSvg(id, title);
      });
    },
  );

  app.get<{ Params: { id: number; file: string } }>(
    '/art/thumbs/:id/:file',
    {
      schema: {
        params: {
          type: 'object',
          properties: { id: idParams.properties.id, file: { type: 'string', pattern: '^[1-9][0-9]{0,5}\\.svg$' } },
        },
      },
    },
    (request, reply) => {
      const number = Number.parseInt(request.params.file, 10);
      const { id } = request.params;
      return sendSvg(reply, `thumb:${id}:${number}`, () =>
        sql(db, 'SELECT 1 FROM episodes WHERE anime_id = ? AND number = ?').get(id, number) ? thumbSvg(id, number) : null,
      );
    },
  );

  app.get<{ Params: { file: string } }>(
    '/art/avatars/:file',
    { schema: { params: { type: 'object', properties: { file: { type: 'string', pattern: '^[1-9][0-9]{0,9}\\.svg$' } } } } },
    (request, reply) => {
      const id = Number.parseInt(request.params.file, 10);
      // Drawn afresh: a viewer's name can change.
      const name = sql(db, 'SELECT name FROM users WHERE id = ?').pluck().get(id) as string | undefined;
      if (name === undefined) return reply.code(404).send({ success: false, message: 'Not found', error: 'Not found' });
      return reply.header('Cache-Control', 'no-cache').type('image/svg+xml').send(avatarSvg(id, name));
    },
  );

  app.get('/static/placeholder-poster.svg', (_request, reply) => sendSvg(reply, 'placeholder', placeholderPosterSvg));

  const storedPlace = sql(db, 'SELECT watch_progress, position, duration, server_name, position_at FROM watch_history WHERE user_id = ? AND episode_id = ?');
  const storePlace = sql(
    db,
    `INSERT INTO watch_history (user_id, episode_id, watch_progress, position, duration, server_name, position_at, last_watched)
     VALUES (@user_id, @episode_id, @watch_progress, @position, @duration, @server_name, @position_at, @last_watched)
     ON CONFLICT (user_id, episode_id) DO UPDATE SET watch_progress = excluded.watch_progress, position = excluded.position,
       duration = excluded.duration, server_name = excluded.server_name, position_at = excluded.position_at,
       last_watched = excluded.last_watched`,
  );
  /** Reads the entry and writes what the mark makes of it, as one step. */
  const markPlace = db.transaction((userId: number, episodeId: number, mark: WatchMark, lastWatched: string): WatchPlace => {
    const at = measuredAt(mark.position_at, Date.parse(lastWatched));
    const place = placeAfterMark(storedPlace.get(userId, episodeId) as WatchPlace | undefined, mark, at);
    storePlace.run({ user_id: userId, episode_id: episodeId, ...place, last_watched: lastWatched });
    return place;
  });

  app.post<{ Body: { user_id: Id; episode_id: Id } & WatchMark }>(
    '/api/user/watch-progress',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user_id', 'episode_id'],
          properties: {
            user_id: id,
            episode_id: id,
            watched: { type: 'boolean', default: true },
            watch_progress: { type: 'number', minimum: 0, maximum: 100 },
            position: { type: 'number', minimum: 0, maximum: MAX_SECONDS },
            duration: { type: 'number', exclusiveMinimum: 0, maximum: MAX_SECONDS },
            // No control characters, as in a profile name.
            server_name: { type: 'string', maxLength: 100, pattern: '^[^\\u0000-\\u001f\\u007f]*$' },
            position_at: { type: 'string', format: 'date-time', maxLength: 40 },
          },
        },
      },
    },
    (request, reply) => {
      const viewer = requireViewer(ctx, request, reply, toId(request.body.user_id));
      if (!viewer) return reply;
      const { position, duration } = request.body;
      if (position !== undefined && duration !== undefined && position > duration + PAST_END_SLACK_S) {
        return fail(reply, 400, `Invalid input: position ${position} is past the duration ${duration}`, INVALID_INPUT);
      }
      const episodeId = toId(request.body.episode_id);
      if (!sql(db, 'SELECT 1 FROM episodes WHERE id = ?').get(episodeId)) return fail(reply, 404, NOT_FOUND_EPISODE);
      const lastWatched = new Date(ctx.now()).toISOString();
      const place = markPlace(viewer.id, episodeId, request.body, lastWatched);
      // The answer names the entry as stored, so that a device learns where the account stands.
      return { success: true, message: 'تم تسجيل المشاهدة', ...place, last_watched: lastWatched };
    },
  );
}
