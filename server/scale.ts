/**
 * Large catalogues for measuring the backend: the demo catalogue, then
 * generated titles up to the number asked for, each with its episodes
 * (twelve on average: 1.2 million at 100,000 titles), two servers and a
 * download per episode, and viewers, comment threads, replies and likes in
 * proportion. The same number always gives the same database.
 *
 *   npx tsx server/scale.ts 100000 [file]
 *
 * The file defaults to server/data/bench/titles-N.db (a git-ignored folder)
 * and is made afresh.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import { DATA_DIR } from './config';
import { openDatabase, type DB } from './db';
import { indexTitles } from './search';
import { DEMO_SEED, prng, seedDemo } from './seed';

const NOUNS = [
  'أسطورة', 'مملكة', 'حارس', 'فرسان', 'سيف', 'قلب', 'ظل', 'نداء', 'مدينة', 'رحلة', 'أكاديمية', 'صائدو', 'لغز', 'ملحمة',
  'بوابة', 'أميرة', 'طيار', 'شعلة', 'غابة', 'جزيرة', 'حكايات', 'مغامرات', 'صدى', 'زهرة', 'قناع', 'درب', 'ساحر', 'سباق',
  'عائلة', 'نجمة', 'أبطال', 'مطبخ', 'عالم', 'حديقة', 'إمبراطورية', 'ذاكرة', 'أغنية', 'لعنة', 'مرآة', 'بحار',
];
const QUALITIES = [
  'النجوم', 'الرياح الزرقاء', 'الظلال', 'الفجر', 'القمر المكسور', 'السحرة', 'التنين', 'الأرواح', 'الرمال', 'البحر العميق',
  'الساموراي', 'الأحلام', 'بلا ألوان', 'المحارب', 'الزمن', 'الثلج', 'السماء الحمراء', 'القصر المهجور', 'السيوف السبعة',
  'الهمسات', 'الفولاذ', 'الجبال', 'الشرق', 'المكتبة', 'الفضاء', 'الأشباح', 'القراصنة', 'الخيمياء', 'الفوانيس', 'اللهب',
  'الخالدين', 'اللوتس القرمزية', 'المجرة', 'الكنز المفقود', 'المساء', 'الكمان', 'الليل', 'الغيوم', 'النار', 'الصحراء',
];
const LATIN = ['Project', 'Legend', 'Chronicle', 'Academy', 'Shadow', 'Blade', 'Dream', 'Star', 'Ocean', 'Garden'];
const STATUSES = ['Completed', 'Currently Airing', 'upcoming'] as const;

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** Adds generated titles (and all that belongs to them) to a database that holds the demo catalogue, up to `titles`. */
export function seedScale(db: DB, titles: number, now = Date.now()): void {
  // The number of titles is part of the seed, so a catalogue of 1,000 is not the beginning of one
  // of 2,000. Every draw takes the next number of this one sequence, so adding, dropping or moving
  // a draw changes what is generated after it.
  const rand = prng(DEMO_SEED + titles);
  const int = (min: number, max: number) => min + Math.floor(rand() * (max - min + 1));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)];
  // Generation goes on after the highest id in use. The 64 demo titles count towards the total, so
  // a target of 100 adds ids 65 to 100; a target at or below the highest id adds no titles.
  const first = (db.prepare('SELECT COALESCE(MAX(id), 0) FROM animes').pluck().get() as number) + 1;
  // Marks where the new episodes begin, so that the statements further down leave the demo
  // episodes' servers, downloads and comments alone.
  const firstEpisode = (db.prepare('SELECT COALESCE(MAX(id), 0) FROM episodes').pluck().get() as number) + 1;
  const firstComment = (db.prepare('SELECT COALESCE(MAX(id), 0) FROM comments').pluck().get() as number) + 1;

  // One transaction for the whole load: SQLite commits once instead of once per row, and a failure
  // leaves the demo catalogue as it was.
  db.transaction(() => {
    const insertAnime = db.prepare(
      `INSERT INTO animes (id, title, poster, original_poster, custom_image, score, rate, rating_count, type, story,
         description, episodes_count, status, year, rating, genres, duration, source_type)
       VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // When each title's last episode came out, and how far apart its episodes are.
    db.exec('CREATE TEMP TABLE airing (id INTEGER PRIMARY KEY, episodes INTEGER, last_at INTEGER, interval INTEGER)');
    const insertAiring = db.prepare('INSERT INTO airing (id, episodes, last_at, interval) VALUES (?, ?, ?, ?)');
    for (let id = first; id <= titles; id++) {
      // The second draw happens for the 85% that are not upcoming: 60% of them, 51% of the total,
      // are completed, and 34% of the total are airing.
      const status = rand() < 0.15 ? STATUSES[2] : rand() < 0.6 ? STATUSES[0] : STATUSES[1];
      const upcoming = status === 'upcoming';
      const latin = rand() < 0.1;
      const season = rand() < 0.3 ? ` الموسم ${int(2, 6)}` : '';
      const title = latin ? `${pick(LATIN)} ${pick(LATIN)} ${id}` : `${pick(NOUNS)} ${pick(QUALITIES)}${season}`;
      const score = upcoming ? 0 : Math.round((6 + rand() * 3.3) * 100) / 100;
      // Averages 14, and with the 15% of upcoming titles at 0 the mean is about 11.9 per title.
      // The upper bound 26 must not exceed the limit of the recursive number list below, or the
      // last episodes would be missing.
      const episodes = upcoming ? 0 : int(2, 26);
      const story = `${title}: قصة ${pick(NOUNS)} في ${pick(QUALITIES)}.`;
      insertAnime.run(
        id,
        title,
        `/art/posters/${id}.svg`,
        `/art/posters/${id}-alt.svg`,
        score,
        upcoming ? 0 : Math.round((score - 0.2 + rand() * 0.4) * 100) / 100,
        upcoming ? 0 : int(40, 25000),
        pick(['TV', 'TV', 'TV', 'Movie', 'OVA', 'ONA']),
        story,
        `${story} ${story}`,
        episodes,
        status,
        upcoming ? null : int(2000, 2025),
        pick(['PG-13', 'PG', 'G', 'R - 17+']),
        [pick(NOUNS), pick(QUALITIES)].join(', '),
        `${pick([22, 23, 24, 25])} دقيقة`,
        int(1, 5),
      );
      if (episodes > 0) {
        const lastAt = status === 'Currently Airing' ? now - int(0, 14 * 24) * HOUR : now - int(60, 4000) * DAY - int(0, 23) * HOUR;
        // The insert below dates episode n at last_at minus (episodes - n) intervals: with 3
        // weekly episodes, the first lies 14 days before the last. Upcoming titles get no row here
        // and so no episodes.
        insertAiring.run(id, episodes, lastAt, DAY * 7);
      }
    }

    // Episodes, their servers and downloads, written by SQLite itself.
    db.exec(`
      WITH RECURSIVE n(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM n WHERE n < 26)
      INSERT INTO episodes (anime_id, number, title, thumbnail, views, created_at)
      SELECT a.id, n.n, 'الحلقة ' || n.n, '/art/thumbs/' || a.id || '/' || n.n || '.svg',
             ((a.id * 7919 + n.n * 104729) % 58000 + 2000) / n.n,
             strftime('%Y-%m-%dT%H:%M:%fZ', (a.last_at - (a.episodes - n.n) * a.interval) / 1000.0, 'unixepoch')
      FROM airing a JOIN n ON n.n <= a.episodes ORDER BY a.id, n.n;
      DROP TABLE airing;`);
    db.prepare(
      `INSERT INTO servers (episode_id, name, url, position)
       SELECT id, 'سهرة HD', '/demo/embed/' || id, 0 FROM episodes WHERE id >= ?
       UNION ALL SELECT id, 'سيرفر HLS', '/media/sample/stream.m3u8', 1 FROM episodes WHERE id >= ?`,
    ).run(firstEpisode, firstEpisode);
    db.prepare(
      `INSERT INTO download_servers (episode_id, name, url, quality, position)
       SELECT id, 'تحميل مباشر', '/downloads/episodes/' || id || '.mp4', '240p', 0 FROM episodes WHERE id >= ?`,
    ).run(firstEpisode);

    // A viewer for every twenty titles; a comment thread on every twentieth episode, replies and likes.
    const viewersBefore = db.prepare('SELECT COALESCE(MAX(id), 0) FROM users').pluck().get() as number;
    // At least one, because this number is the divisor in the `%` expressions below. 100 titles
    // give 5 viewers.
    const viewers = Math.max(1, Math.floor(titles / 20));
    const insertUser = db.prepare('INSERT INTO users (id, name, email, image, is_verified, xp, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
    for (let k = 1; k <= viewers; k++) {
      // The new ids are consecutive, so viewersBefore + 1 + (x % viewers) in the statements below
      // lands on one of these viewers. With 6 viewers before and 5 new ones, x = 8 gives 7 + 3 =
      // 10.
      const id = viewersBefore + k;
      const joined = new Date(now - int(30, 400) * DAY).toISOString();
      insertUser.run(id, `مشاهد ${k}`, `viewer-${k}@example.com`, `/art/avatars/${id}.svg`, k % 9 === 0 ? 1 : 0, int(0, 400), joined);
    }
    db.prepare(
      `INSERT INTO comments (user_id, anime_id, episode_id, parent_id, comment_text, created_at)
       SELECT ? + (e.id % ?), e.anime_id, e.id, NULL, 'تعليق تجريبي على ' || e.title, e.created_at
       FROM episodes e WHERE e.id >= ? AND e.id % 20 = 0`,
    ).run(viewersBefore + 1, viewers, firstEpisode);
    // About two in three new threads get one reply, dated like the comment it answers. The test
    // for a null parent keeps replies from being answered, so threads stay one level deep.
    db.prepare(
      `INSERT INTO comments (user_id, anime_id, episode_id, parent_id, comment_text, created_at)
       SELECT ? + ((c.id * 31) % ?), c.anime_id, c.episode_id, c.id, 'رد تجريبي', c.created_at
       FROM comments c WHERE c.id >= ? AND c.parent_id IS NULL AND c.id % 3 <> 0`,
    ).run(viewersBefore + 1, viewers, firstComment);
    // Runs after the replies are in, so they can be liked too: each new comment with an even id
    // gets one like.
    db.prepare(
      `INSERT OR IGNORE INTO comment_likes (comment_id, user_id)
       SELECT c.id, ? + ((c.id * 17) % ?) FROM comments c WHERE c.id >= ? AND c.id % 2 = 0`,
    ).run(viewersBefore + 1, viewers, firstComment);
  })();
  indexTitles(db);
}

/** Makes the database file for `titles` titles afresh. */
export function buildScaleDatabase(titles: number, file: string, now = Date.now()): void {
  // The write-ahead log and shared-memory files go with the database file, since SQLite could
  // otherwise take a leftover log for part of the new file. `force` lets missing files pass.
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  const { db } = openDatabase(file);
  try {
    // The order matters: the demo rows take fixed ids from 1, and the generated ones continue
    // after them.
    seedDemo(db, now);
    seedScale(db, titles, now);
  } finally {
    db.close();
  }
}

if (require.main === module) {
  const titles = Number(process.argv[2]);
  // A missing or non-numeric argument becomes NaN and 250.5 is not whole, so both end here; "1e5"
  // passes as 100,000.
  if (!Number.isSafeInteger(titles) || titles < 100) {
    process.stderr.write('usage: npx tsx server/scale.ts TITLES [file]   (TITLES: 100 or more)\n');
    process.exit(2);
  }
  const file = path.resolve(process.argv[3] ?? path.join(DATA_DIR, 'bench', `titles-${titles}.db`));
  const started = Date.now();
  buildScaleDatabase(titles, file);
  process.stdout.write(`${file}: ${titles} titles in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
}
