/**
 * The viewer's own data: the profile (read, and the multipart update with an
 * avatar), the personal lists with their toggle and the watch history (the
 * watch mark that fills it is a playback route). Every request here carries the viewer's token; those that name
 * a `user_id` must name the token's own viewer.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import { abs, baseOf, fail, INVALID_INPUT, requireViewer, sql, toId, type Ctx } from '../context';
import { STATUS_AR, userRecord } from '../records';
import { bodyChecker } from '../validation';
import { id, LIST_TYPES, queryId, type Id, type ListType } from '../schemas';

export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;

/** The picture type a file's first bytes show, or null when they show no picture this server keeps. */
export function imageType(bytes: Buffer): { ext: string; mime: string } | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { ext: 'png', mime: 'image/png' };
  if (starts(0xff, 0xd8, 0xff)) return { ext: 'jpg', mime: 'image/jpeg' };
  const ascii = bytes.subarray(0, 12).toString('latin1');
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) return { ext: 'gif', mime: 'image/gif' };
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') return { ext: 'webp', mime: 'image/webp' };
  // HEIF pictures from phone cameras: an ISO box "ftyp" with a HEIF brand.
  if (ascii.slice(4, 8) === 'ftyp' && ['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'].includes(ascii.slice(8, 12))) {
    return { ext: 'heic', mime: 'image/heic' };
  }
  return null;
}

/**
 * Stores an uploaded picture under a new name of the server's choosing and
 * gives that name. The bytes go to a temporary dot-name first (never
 * served) and are renamed once all of them are on disk, so a failed write
 * (a full disk) leaves no file, empty or partial, behind.
 */
function storeAvatar(dir: string, bytes: Buffer, ext: string): string {
  mkdirSync(dir, { recursive: true });
  const name = `avatar-${randomBytes(16).toString('hex')}.${ext}`;
  const temporary = path.join(dir, `.${name}.part`);
  try {
    writeFileSync(temporary, bytes, { flag: 'wx', flush: true });
    renameSync(temporary, path.join(dir, name));
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
  return name;
}

const LIST_MESSAGES = {
  added: 'تمت إضافة الأنمي إلى القائمة',
  moved: 'تم نقل الأنمي إلى القائمة الجديدة',
  removed: 'تمت إزالة الأنمي من القائمة',
};

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/api/v2/user/profile', (request, reply) => {
    const viewer = requireViewer(ctx, request, reply);
    if (!viewer) return reply;
    return { success: true, user: userRecord(baseOf(ctx), viewer) };
  });

  // Checked the same way as the JSON bodies, once the form has been read.
  const profileFields = {
    type: 'object',
    required: ['name'],
    properties: { name: { type: 'string', minLength: 1, maxLength: 60, pattern: '^[^\\u0000-\\u001f\\u007f]*$' } },
  } as const;
  const validateProfile = bodyChecker(profileFields);

  // Only the profile update is a form: the form reader, and the hooks it adds to each request of its scope,
  // live in a scope of their own.
  app.register(async (forms) => {
    await forms.register(multipart, { limits: { fileSize: MAX_AVATAR_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 12 } });

    forms.put('/api/v2/user/profile', async (request, reply) => {
      const viewer = requireViewer(ctx, request, reply);
      if (!viewer) return reply;
      if (!request.isMultipart()) return fail(reply, 415, 'يجب إرسال النموذج بصيغة multipart/form-data');

      // Read the whole form first: nothing is stored unless all of it is acceptable.
      const fields: Record<string, string> = {};
      let avatar: Buffer | undefined;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'avatar' || avatar) {
              await part.toBuffer();
              return fail(reply, 400, 'حقل ملف غير متوقع');
            }
            avatar = await part.toBuffer(); // refuses a file over the size limit (413)
          } else if (typeof part.value === 'string') {
            fields[part.fieldname] = part.value;
          }
        }
      } catch (error) {
        // The limits (size, number of parts) answer with their own status; anything else is a form cut
        // short or malformed (no boundary, a missing end), which is the sender's fault.
        if ((error as { statusCode?: number }).statusCode) throw error;
        return fail(reply, 400, 'Malformed multipart body', INVALID_INPUT);
      }
      const form = { name: (fields.name ?? '').trim() };
      if (!validateProfile(form)) return fail(reply, 400, 'الاسم مطلوب (حتى 60 حرفاً)');

      let image = viewer.image;
      let stored: string | undefined;
      if (avatar !== undefined) {
        const kind = imageType(avatar);
        if (!kind) return fail(reply, 400, 'الملف المرفوع ليس صورة (PNG أو JPEG أو GIF أو WebP أو HEIC)');
        stored = storeAvatar(ctx.settings.uploadsDir, avatar, kind.ext);
        image = `/uploads/${stored}`;
      }
      try {
        sql(db, 'UPDATE users SET name = ?, image = ? WHERE id = ?').run(form.name, image, viewer.id);
      } catch (error) {
        // The profile still names the old picture: the new file would belong to nobody.
        if (stored) rmSync(path.join(ctx.settings.uploadsDir, stored), { force: true });
        throw error;
      }
      // The viewer's name and picture appear in comments.
      ctx.cache.drop('episode:', 'detail:');
      if (viewer.image !== image && viewer.image?.startsWith('/uploads/avatar-')) {
        try {
          unlinkSync(path.join(ctx.settings.uploadsDir, path.basename(viewer.image)));
        } catch {
          // Already gone: nothing to tidy.
        }
      }
      const user = userRecord(baseOf(ctx), { ...viewer, name: form.name, image });
      return { success: true, message: 'تم تحديث الملف الشخصي بنجاح', user };
    });
  });

  const listEntry = `SELECT l.anime_id, a.title, a.poster, a.year, a.status, a.type, a.episodes_count, l.list_type, l.updated_at
    FROM anime_lists l JOIN animes a ON a.id = l.anime_id`;

  app.get<{ Querystring: { user_id: number; anime_id?: number } }>(
    '/api/user/anime-lists',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['user_id'],
          properties: { user_id: queryId, anime_id: queryId },
        },
      },
    },
    (request, reply) => {
      const viewer = requireViewer(ctx, request, reply, request.query.user_id);
      if (!viewer) return reply;
      const { anime_id } = request.query;
      if (anime_id !== undefined) {
        const listType = sql(db, 'SELECT list_type FROM anime_lists WHERE user_id = ? AND anime_id = ?')
          .pluck()
          .get(viewer.id, anime_id) as string | undefined;
        return { success: true, list_type: listType ?? null };
      }
      const base = baseOf(ctx);
      const rows = sql(db, `${listEntry} WHERE l.user_id = ? ORDER BY l.updated_at DESC, l.anime_id`).all(viewer.id) as {
        poster: string | null;
        status: string;
        list_type: ListType;
      }[];
      const data: Record<string, unknown[]> = { all: [] };
      for (const type of LIST_TYPES) data[type] = [];
      for (const row of rows) {
        const entry = { ...row, poster: abs(base, row.poster), status: STATUS_AR[row.status] ?? row.status };
        data.all.push(entry);
        data[row.list_type].push(entry);
      }
      return { success: true, data };
    },
  );

  // The toggle: posting the list a title is already on takes it off; another list moves it there.
  app.post<{ Body: { user_id: Id; anime_id: Id; list_type: ListType } }>(
    '/api/user/anime-lists',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user_id', 'anime_id', 'list_type'],
          properties: { user_id: id, anime_id: id, list_type: { type: 'string', enum: [...LIST_TYPES] } },
        },
      },
    },
    (request, reply) => {
      const viewer = requireViewer(ctx, request, reply, toId(request.body.user_id));
      if (!viewer) return reply;
      const animeId = toId(request.body.anime_id);
      const { list_type } = request.body;
      if (!sql(db, 'SELECT 1 FROM animes WHERE id = ?').get(animeId)) return fail(reply, 404, 'الأنمي غير موجود');
      const toggle = db.transaction(() => {
        const current = sql(db, 'SELECT list_type FROM anime_lists WHERE user_id = ? AND anime_id = ?')
          .pluck()
          .get(viewer.id, animeId) as string | undefined;
        if (current === list_type) {
          sql(db, 'DELETE FROM anime_lists WHERE user_id = ? AND anime_id = ?').run(viewer.id, animeId);
          return 'removed' as const;
        }
        sql(
          db,
          `INSERT INTO anime_lists (user_id, anime_id, list_type, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, anime_id) DO UPDATE SET list_type = excluded.list_type, updated_at = excluded.updated_at`,
        ).run(viewer.id, animeId, list_type, new Date(ctx.now()).toISOString());
        return current ? ('moved' as const) : ('added' as const);
      });
      const action = toggle();
      return {
        success: true,
        action,
        list_type: action === 'removed' ? null : list_type,
        message: LIST_MESSAGES[action],
      };
    },
  );

  app.get<{ Querystring: { user_id: number; limit: number; offset: number } }>(
    '/api/user/recently-watched',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['user_id'],
          properties: {
            user_id: queryId,
            limit: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
            offset: { type: 'integer', minimum: 0, maximum: 1000000, default: 0 },
          },
        },
      },
    },
    (request, reply) => {
      const viewer = requireViewer(ctx, request, reply, request.query.user_id);
      if (!viewer) return reply;
      const { limit, offset } = request.query;
      const base = baseOf(ctx);
      const total = sql(db, 'SELECT COUNT(*) FROM watch_history WHERE user_id = ?').pluck().get(viewer.id) as number;
      const rows = sql(
        db,
        `SELECT h.id, e.anime_id, h.episode_id, h.watch_progress, h.last_watched, h.position, h.duration, h.server_name, h.position_at,
           a.title AS anime_title, a.poster, e.title AS episode_title, e.number, e.thumbnail
         FROM watch_history h JOIN episodes e ON e.id = h.episode_id JOIN animes a ON a.id = e.anime_id
         WHERE h.user_id = ? ORDER BY h.last_watched DESC, h.id DESC LIMIT ? OFFSET ?`,
      ).all(viewer.id, limit, offset) as {
        id: number;
        anime_id: number;
        episode_id: number;
        watch_progress: number;
        last_watched: string;
        position: number | null;
        duration: number | null;
        server_name: string | null;
        position_at: string | null;
        anime_title: string;
        poster: string | null;
        episode_title: string;
        number: number;
        thumbnail: string | null;
      }[];
      return {
        success: true,
        data: rows.map((row) => ({
          id: row.id,
          anime_id: row.anime_id,
          episode_id: row.episode_id,
          watch_progress: row.watch_progress,
          last_watched: row.last_watched,
          position: row.position,
          duration: row.duration,
          server_name: row.server_name,
          position_at: row.position_at,
          anime: { id: row.anime_id, title: row.anime_title, poster: abs(base, row.poster) },
          episode: {
            id: row.episode_id,
            title: row.episode_title,
            number: row.number,
            thumbnail: abs(base, row.thumbnail),
          },
        })),
        pagination: { limit, offset, total, hasMore: offset + rows.length < total },
      };
    },
  );
}
