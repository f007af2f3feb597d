/**
 * Catalogue reads: titles, search, details, relations, episode lists, the
 * latest episodes, the most watched today, the featured list and the weekly
 * schedule. None of them needs a viewer. Their bodies are kept ready in the
 * response cache and dropped when the rows they show change.
 */
import type { FastifyInstance } from 'fastify';

import { OWN_ENCODING } from '../compression';
import { abs, BASE_MARK, baseOf, sendJson, sql, type Ctx } from '../context';
import { DeepPages } from '../pages';
import { animeRecord, commentThreads, STATUS_AR, type AnimeRow } from '../records';
import { dayKey } from '../seed';
import { idParams, paging, WEEKDAYS } from '../schemas';
import { searchKey, searchTitles, type Filter } from '../search';

/** The catalogue's order: best score first, then rate, then the oldest id. */
const CATALOGUE_ORDER = [
  { name: 'score', descending: true },
  { name: 'rate', descending: true },
  { name: 'id', descending: false },
];

/** The latest episodes' order: newest first. */
const LATEST_ORDER = [
  { name: 'created_at', descending: true },
  { name: 'id', descending: true },
];

const NOT_FOUND_TITLE = 'الأنمي غير موجود';

/** A record the app looks for and the catalogue does not have: a 200 whose `success` is false, as the screens expect. */
function missing(message: string) {
  // A handler sends this text straight out and never passes it to `cache.set`, so a title added
  // later is found on the next request instead of staying hidden behind a stored refusal.
  return JSON.stringify({ success: false, message, error: message });
}

/** The paging block of a paged list. */
function pageInfo(page: number, limit: number, total: number) {
  // With 45 rows and a limit of 20, `totalPages` is 3; page 2 has more, since 40 < 45, and page 3
  // has not, since 60 is past the total. An empty list gives 0 pages and no more. A page past the
  // end is no error: it has empty data and the true total.
  return { page, limit, total, totalPages: Math.ceil(total / limit), hasMore: page * limit < total };
}

/**
 * The handlers share one course: take the base address, look the key up, and on a miss read the
 * rows, build the body with BASE_MARK where an address goes, and send what `cache.set` gives back.
 * The base is passed beside the key at both `get` and `set`, so no key holds it. Whatever changes
 * a body must be in its key, or one request would get the answer of another.
 */
export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, cache } = ctx;

  const animeExists = sql(db, 'SELECT 1 FROM animes WHERE id = ?').pluck();
  const animeById = sql(db, 'SELECT * FROM animes WHERE id = ?');

  /** The catalogue under one filter, kept with its marks for deep pages (ctx.catalogueLists). */
  const catalogueList = (status: string, sourceType: number | undefined): DeepPages => {
    // `??` replaces only undefined, so a source type of 0 keeps its own list: status '' gives "|0"
    // with it and "|" without a filter.
    const key = `${status}|${sourceType ?? ''}`;
    let list = ctx.catalogueLists.get(key);
    if (!list) {
      const where: string[] = [];
      const args: (string | number)[] = [];
      // Each condition is pushed together with its argument, so the placeholders and `args` stay
      // in step whichever filters are set. The values come from the request and are bound, not
      // written into the SQL.
      if (status !== '') {
        where.push('status = ?');
        args.push(status);
      }
      // Compared with undefined and not by truth, since the route's schema admits 0 as a source
      // type.
      if (sourceType !== undefined) {
        where.push('source_type = ?');
        args.push(sourceType);
      }
      list = new DeepPages(db, { from: 'animes', where: where.join(' AND '), args, order: CATALOGUE_ORDER });
      ctx.catalogueLists.set(key, list);
    }
    return list;
  };

  app.get<{ Querystring: { page: number; limit?: number; search?: string; status?: string; source_type?: number | '' } }>(
    '/api/animes',
    {
      ...OWN_ENCODING,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: paging(20, 100).page,
            limit: { type: 'integer', minimum: 1, maximum: 100 },
            search: { type: 'string', maxLength: 200 },
            status: { type: 'string', maxLength: 50 },
            // An empty value means no filter, as for `search` and `status`.
            source_type: { anyOf: [{ type: 'string', maxLength: 0 }, { type: 'integer', minimum: 0, maximum: 99 }] },
          },
        },
      },
    },
    (request, reply) => {
      const { page, search = '', status = '' } = request.query;
      // Only the empty string is turned into undefined here; 0 passes through as a real filter.
      const source_type = request.query.source_type === '' ? undefined : request.query.source_type;
      // A search of spaces alone counts as none and gets pages of 20. One with other characters
      // gets 30 by default, even when it folds to nothing and is answered from the plain
      // catalogue.
      const searching = search.trim() !== '';
      // A search without paging (as the search screen sends it) gets pages of 30.
      const limit = request.query.limit ?? (searching ? 30 : 20);
      // A query that folds to nothing matches every title: the same answer as no search.
      const folded = searching ? searchKey(search) : '';
      const base = baseOf(ctx);
      // The key holds the folded search and not the typed one, so spellings that fold alike share
      // one body. The limit is the settled one: leaving it out and sending the default make the
      // same key.
      const key = `animes|${page}|${limit}|${folded}|${status}|${source_type ?? ''}`;
      const cached = cache.get(key, base);
      if (cached) return sendJson(reply, cached);

      let total: number;
      let rows: AnimeRow[];
      if (folded === '') {
        const list = catalogueList(status, source_type);
        total = list.total();
        // Each sort key ends with the id because `id` is the last column of CATALOGUE_ORDER;
        // moving it there would make this lookup use another column's value. Page 3 with a limit
        // of 20 skips 40 keys, then reads up to 20 full rows one by one, in the keys' order.
        rows = list.keys((page - 1) * limit, limit).map((sortKey) => animeById.get(sortKey[sortKey.length - 1]) as AnimeRow);
      } else {
        const filters: Filter[] = [];
        if (status !== '') filters.push({ column: 'status', value: status });
        if (source_type !== undefined) filters.push({ column: 'source_type', value: source_type });
        // The search goes in as typed, not folded. The outer parentheses are needed: without them
        // the opening brace would start a block and not an assignment to the two variables.
        ({ total, rows } = searchTitles<AnimeRow>(db, search, filters, (page - 1) * limit, limit));
      }
      const body = {
        success: true,
        data: rows.map((row) => animeRecord(BASE_MARK, row)),
        total,
        pagination: pageInfo(page, limit, total),
      };
      return sendJson(reply, cache.set(key, JSON.stringify(body), base));
    },
  );

  app.get<{ Params: { id: number } }>('/api/animes/:id', { ...OWN_ENCODING, schema: { params: idParams } }, (request, reply) => {
    const base = baseOf(ctx);
    // The bar closes the id, so the key of title 5 is not the beginning of the key of title 51.
    const key = `detail:${request.params.id}|`;
    const cached = cache.get(key, base);
    if (cached) return sendJson(reply, cached);
    const row = animeById.get(request.params.id) as AnimeRow | undefined;
    if (!row) return sendJson(reply, missing(NOT_FOUND_TITLE));
    // The comment threads are asked for without a viewer's id, which lets one stored body serve
    // everyone. Anything that depends on the viewer must stay out of it.
    const body = {
      success: true,
      data: { ...animeRecord(BASE_MARK, row), comments: commentThreads(ctx, BASE_MARK, { animeId: row.id }) },
    };
    return sendJson(reply, cache.set(key, JSON.stringify(body), base));
  });

  app.get<{ Params: { id: number } }>('/api/animes/:id/relations', { ...OWN_ENCODING, schema: { params: idParams } }, (request, reply) => {
    const base = baseOf(ctx);
    const key = `relations:${request.params.id}|`;
    const cached = cache.get(key, base);
    if (cached) return sendJson(reply, cached);
    // This check tells an unknown title from one without relations: the second is a success with
    // an empty list, and that answer is cached.
    if (!animeExists.get(request.params.id)) return sendJson(reply, missing(NOT_FOUND_TITLE));
    const rows = sql(
      db,
      `SELECT r.relation, a.id, a.title, a.poster FROM relations r JOIN animes a ON a.id = r.related_id
       WHERE r.anime_id = ? ORDER BY r.position`,
    ).all(request.params.id) as { relation: string; id: number; title: string; poster: string | null }[];
    const groups: { relation: string; entry: { mal_id: number; name: string; poster: string | null }[] }[] = [];
    for (const row of rows) {
      // Groups stand in the order in which their relation first appears by position, and entries
      // keep that order within a group. Rows of relations A, B, A give two groups: A with two
      // entries, then B with one.
      let group = groups.find((g) => g.relation === row.relation);
      if (!group) {
        group = { relation: row.relation, entry: [] };
        groups.push(group);
      }
      group.entry.push({ mal_id: row.id, name: row.title, poster: abs(BASE_MARK, row.poster) });
    }
    return sendJson(reply, cache.set(key, JSON.stringify({ success: true, data: groups }), base));
  });

  // Both episode lists select these columns and map them through `episodeEntry`, so an episode has
  // the same shape in either answer.
  const episodeColumns = 'id, anime_id, number, title, views, thumbnail, created_at';
  const episodeEntry = (row: { thumbnail: string | null } & Record<string, unknown>) => ({
    ...row,
    thumbnail: abs(BASE_MARK, row.thumbnail),
  });

  // Paged episode list (the details page asks for the first, the servers page for all at once).
  app.get<{ Params: { id: number }; Querystring: { page: number; limit: number } }>(
    '/api/admin/animes/:id/episodes',
    { ...OWN_ENCODING, schema: { params: idParams, querystring: { type: 'object', properties: paging(50, 10000) } } },
    (request, reply) => {
      const { id } = request.params;
      const { page, limit } = request.query;
      const base = baseOf(ctx);
      // The whole list of the next route ends its key in "all" where this one has two numbers, so
      // the two never meet.
      const key = `episodes:${id}|${page}|${limit}`;
      const cached = cache.get(key, base);
      if (cached) return sendJson(reply, cached);
      if (!animeExists.get(id)) return sendJson(reply, missing(NOT_FOUND_TITLE));
      const total = sql(db, 'SELECT COUNT(*) FROM episodes WHERE anime_id = ?').pluck().get(id) as number;
      const rows = sql(db, `SELECT ${episodeColumns} FROM episodes WHERE anime_id = ? ORDER BY number LIMIT ? OFFSET ?`).all(
        id,
        limit,
        (page - 1) * limit,
      ) as { thumbnail: string | null }[];
      const body = {
        success: true,
        data: rows.map(episodeEntry),
        pagination: pageInfo(page, limit, total),
      };
      return sendJson(reply, cache.set(key, JSON.stringify(body), base));
    },
  );

  // The whole episode list of a title, in one answer.
  app.get<{ Params: { id: number } }>('/api/animes/:id/episodes', { ...OWN_ENCODING, schema: { params: idParams } }, (request, reply) => {
    const { id } = request.params;
    const base = baseOf(ctx);
    const key = `episodes:${id}|all`;
    const cached = cache.get(key, base);
    if (cached) return sendJson(reply, cached);
    if (!animeExists.get(id)) return sendJson(reply, missing(NOT_FOUND_TITLE));
    const rows = sql(db, `SELECT ${episodeColumns} FROM episodes WHERE anime_id = ? ORDER BY number`).all(id) as {
      thumbnail: string | null;
    }[];
    const body = { success: true, data: rows.map(episodeEntry) };
    return sendJson(reply, cache.set(key, JSON.stringify(body), base));
  });

  // Episodes are only ever added by seeding, so the latest list keeps its marks for the life of the process.
  const latestList = new DeepPages(db, { from: 'episodes', where: '', args: [], order: LATEST_ORDER });
  // The keys of `latestList` hold only the time and the id; this query fills in the rest. The
  // inner join finds no row when the episode's title is missing.
  const latestEntry = sql(
    db,
    `SELECT e.id, e.title, e.number, e.anime_id, e.thumbnail, e.created_at, a.title AS anime_title, a.poster AS anime_poster,
       a.status FROM episodes e JOIN animes a ON a.id = e.anime_id WHERE e.id = ?`,
  );

  app.get<{ Querystring: { page: number; limit: number } }>(
    '/api/episodes/latest',
    { ...OWN_ENCODING, schema: { querystring: { type: 'object', properties: paging(8, 100) } } },
    (request, reply) => {
      const { page, limit } = request.query;
      const base = baseOf(ctx);
      const key = `latest|${page}|${limit}`;
      const cached = cache.get(key, base);
      if (cached) return sendJson(reply, cached);
      const total = latestList.total();
      // An id without a full row is filtered out after the page is cut, so a page can hold fewer
      // entries than its limit while `total` still counts them.
      const rows = latestList
        .keys((page - 1) * limit, limit)
        .map((sortKey) => latestEntry.get(sortKey[sortKey.length - 1]))
        .filter((row) => row !== undefined) as {
        id: number;
        title: string;
        number: number;
        anime_id: number;
        thumbnail: string | null;
        created_at: string;
        anime_title: string;
        anime_poster: string | null;
        status: string;
      }[];
      // `status` is taken out of the entry and comes back as `anime_status` in Arabic; a status
      // without a translation is shown as stored.
      const body = {
        success: true,
        data: rows.map(({ status, ...row }) => ({
          ...row,
          thumbnail: abs(BASE_MARK, row.thumbnail),
          anime_poster: abs(BASE_MARK, row.anime_poster),
          anime_status: STATUS_AR[status] ?? status,
        })),
        pagination: pageInfo(page, limit, total),
      };
      return sendJson(reply, cache.set(key, JSON.stringify(body), base));
    },
  );

  app.get<{ Querystring: { limit: number } }>(
    '/api/daily-popular',
    {
      ...OWN_ENCODING,
      schema: {
        querystring: { type: 'object', properties: { limit: { type: 'integer', minimum: 1, maximum: 100, default: 10 } } },
      },
    },
    (request, reply) => {
      const { limit } = request.query;
      const base = baseOf(ctx);
      // The day is part of the key, so once it changes the body of the day before is no longer
      // found, even if nothing has dropped it.
      const day = dayKey(ctx.now());
      const key = `daily|${day}|${limit}`;
      const cached = cache.get(key, base);
      if (cached) return sendJson(reply, cached);
      // Only titles with a row for this day appear, so the list can be shorter than the limit or
      // empty. Equal views are ordered by id, which keeps ties steady.
      const rows = sql(
        db,
        `SELECT a.id, a.title, a.poster, a.type, a.year, v.views AS daily_views FROM daily_views v
         JOIN animes a ON a.id = v.anime_id WHERE v.day = ? ORDER BY v.views DESC, a.id LIMIT ?`,
      ).all(day, limit) as { poster: string | null }[];
      const body = { success: true, data: rows.map((row) => ({ ...row, poster: abs(BASE_MARK, row.poster) })) };
      return sendJson(reply, cache.set(key, JSON.stringify(body), base));
    },
  );

  app.get('/api/admin/featured/list', OWN_ENCODING, (request, reply) => {
    const base = baseOf(ctx);
    const key = 'featured|';
    const cached = cache.get(key, base);
    if (cached) return sendJson(reply, cached);
    // COALESCE falls back to the title's own description only when the featured one is NULL; an
    // empty text stays. The lowest priority number comes first, and the id settles ties.
    const rows = sql(
      db,
      `SELECT f.id, f.anime_id, a.title, COALESCE(f.description, a.description) AS description, f.custom_image,
         a.original_poster, a.poster, a.type, a.year, ROUND(a.score, 2) AS score, f.priority
       FROM featured f JOIN animes a ON a.id = f.anime_id ORDER BY f.priority, f.id`,
    ).all() as { custom_image: string | null; original_poster: string | null; poster: string | null }[];
    const data = rows.map((row) => ({
      ...row,
      custom_image: abs(BASE_MARK, row.custom_image),
      original_poster: abs(BASE_MARK, row.original_poster),
      poster: abs(BASE_MARK, row.poster),
    }));
    return sendJson(reply, cache.set(key, JSON.stringify({ success: true, data }), base));
  });

  app.get<{ Querystring: { day?: (typeof WEEKDAYS)[number] } }>(
    '/api/schedule',
    { ...OWN_ENCODING, schema: { querystring: { type: 'object', properties: { day: { type: 'string', enum: [...WEEKDAYS] } } } } },
    (request, reply) => {
      const base = baseOf(ctx);
      const { day } = request.query;
      const key = `schedule|${day ?? ''}`;
      const cached = cache.get(key, base);
      if (cached) return sendJson(reply, cached);
      // The whole week is read even when one day is asked for; the day is picked out at the end.
      const rows = sql(
        db,
        `SELECT s.id, s.anime_id, s.day, a.title, a.poster, s.release_time, a.episodes_count, a.type, a.status
         FROM schedule s JOIN animes a ON a.id = s.anime_id ORDER BY s.release_time, s.position, s.id`,
      ).all() as { day: string; poster: string | null }[];
      // Each weekday starts with its own empty list, so a day without releases is answered with []
      // and not left out.
      const week: Record<string, unknown[]> = Object.fromEntries(WEEKDAYS.map((d) => [d, []]));
      for (const { day: rowDay, ...row } of rows) {
        // A row whose day is not one of WEEKDAYS has no list to go to and is skipped by `?.`.
        week[rowDay]?.push({ ...row, poster: abs(BASE_MARK, row.poster) });
      }
      // The shape depends on the query: a plain list for one day, an object of lists keyed by day
      // without it.
      const body = { success: true, data: day ? week[day] : week };
      return sendJson(reply, cache.set(key, JSON.stringify(body), base));
    },
  );
}
