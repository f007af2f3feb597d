/**
 * A database for the comments benchmark: the demo catalogue, with two of its
 * episodes given threads of the asked sizes (comments and replies together,
 * one in four a reply). The same sizes always give the same threads.
 *
 *   node --import tsx bench/longThreads.ts FILE 1000 10000
 *
 * Prints the episodes as JSON: [{ "episodeId", "animeId", "comments" }, ...].
 */
import { openDatabase } from '../server/db';
import { DEMO_SEED, prng, seedDemo } from '../server/seed';

// Texts of different lengths, so that rows differ in height as they do in a real thread.
const TEXTS = [
  'حلقة رائعة!',
  'الرسوم في هذه الحلقة مذهلة حقاً، خصوصاً مشهد القتال في النهاية.',
  'لم أتوقع هذه النهاية أبداً 😮',
  'شكراً على الترجمة السريعة.',
  'القصة بدأت تصبح أكثر تشويقاً، وكل حلقة تكشف جزءاً جديداً من ماضي الشخصية الرئيسية. أنتظر الحلقة القادمة بفارغ الصبر.',
  'من يشاهد معي الآن؟',
  'الموسيقى التصويرية جميلة جداً.',
];
const REPLIES = ['أتفق معك تماماً!', 'فعلاً، كانت لحظة لا تنسى.', 'رأيي مختلف قليلاً لكن الحلقة جيدة، والإيقاع كان أبطأ مما توقعت.'];

const MINUTE = 60_000;

export function seedLongThreads(file: string, sizes: number[], now = Date.now()) {
  const { db, created } = openDatabase(file);
  try {
    if (created) seedDemo(db, now);
    const rand = prng(DEMO_SEED + sizes.reduce((sum, size) => sum + size, 0));
    const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)];
    const viewers = db.prepare('SELECT id FROM users ORDER BY id').pluck().all() as number[];
    const episodes = db.prepare('SELECT id, anime_id FROM episodes ORDER BY id LIMIT ?').all(sizes.length) as { id: number; anime_id: number }[];
    if (episodes.length < sizes.length || viewers.length === 0) throw new Error('the demo catalogue has too few episodes or viewers');

    const dropLikes = db.prepare('DELETE FROM comment_likes WHERE comment_id IN (SELECT id FROM comments WHERE episode_id = ?)');
    const dropReplies = db.prepare('DELETE FROM comments WHERE episode_id = ? AND parent_id IS NOT NULL');
    const dropComments = db.prepare('DELETE FROM comments WHERE episode_id = ?');
    const insertComment = db.prepare(
      'INSERT INTO comments (user_id, anime_id, episode_id, parent_id, comment_text, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertLike = db.prepare('INSERT OR IGNORE INTO comment_likes (comment_id, user_id) VALUES (?, ?)');

    db.transaction(() => {
      episodes.forEach((episode, index) => {
        dropLikes.run(episode.id);
        dropReplies.run(episode.id);
        dropComments.run(episode.id);
        const size = sizes[index];
        let parent: number | null = null;
        for (let n = 0; n < size; n++) {
          // Oldest first, a minute apart, the newest a minute ago.
          const at = new Date(now - (size - n) * MINUTE).toISOString();
          const reply = n % 4 === 3 && parent !== null;
          const { lastInsertRowid } = insertComment.run(pick(viewers), episode.anime_id, episode.id, reply ? parent : null, pick(reply ? REPLIES : TEXTS), at);
          const id = Number(lastInsertRowid);
          if (!reply) parent = id;
          for (const viewer of viewers) if (rand() < 0.3) insertLike.run(id, viewer);
        }
      });
    })();
    return episodes.map((episode, index) => ({ episodeId: episode.id, animeId: episode.anime_id, comments: sizes[index] }));
  } finally {
    db.close();
  }
}

if (process.argv[1] && /longThreads\.ts$/.test(process.argv[1])) {
  const [file, ...sizes] = process.argv.slice(2);
  console.log(JSON.stringify(seedLongThreads(file, sizes.map(Number))));
}
