/**
 * The demo catalogue, generated from a fixed seed so that every fresh
 * database holds the same titles, episodes, viewers and comments. Times are
 * laid out relative to the moment of seeding, so that "new episodes" and
 * comment ages look fresh whenever the database is made.
 *
 * Addresses are stored as paths on this server ("/art/posters/3.svg"); the
 * records turn them into absolute addresses when they are sent.
 */
import type { DB } from './db';

/** source_type values: 1 subtitled anime, 2 dubbed, 3 cartoon, 4 donghua, 5 film. */
type Source = 1 | 2 | 3 | 4 | 5;
type Status = 'Completed' | 'Currently Airing' | 'upcoming';

/**
 * A title's id is its position in the list plus one, so no id is given here. A missing `type` is
 * stored as 'TV', while null is stored as null.
 */
interface TitleSpec {
  title: string;
  source: Source;
  status: Status;
  type?: string | null;
  /** Episode count when it is not drawn at random. */
  episodes?: number;
  /**
   * Titles with the same key are linked to one another; their order in the list decides which
   * counts as the previous or next part.
   */
  franchise?: string;
}

const C: Status = 'Completed';
const A: Status = 'Currently Airing';
const U: Status = 'upcoming';

/**
 * The episode whose first server is dead (its stream answers 404): the first
 * episode of the first title, which the home's carousel shows first, so that
 * moving on to the next server can be seen in the preview.
 */
export const DEAD_SERVER_EPISODE = 1;
export const DEAD_SERVER_NAME = 'سيرفر سريع';

/**
 * The episode with a guarded mirror, second in its list: its stream plays
 * only for requests that carry the mirror's page as their referrer, which
 * the phone's native player sends and a web page cannot, so the preview
 * moves on past it to the next server.
 */
export const GUARDED_SERVER_EPISODE = 2;
export const GUARDED_SERVER_NAME = 'سيرفر محمي';

/** Where the demo's sample stream has its opening and its ending, in seconds. */
export const SAMPLE_OPENING = { start: 8, end: 38 };
export const SAMPLE_ENDING = { start: 125, end: 150 };
/** A title whose episodes have no skip times, so that the viewers' own marks can be tried. */
export const NO_SKIP_TIMES_TITLE = 'ظل الساموراي';

/** The long-running title with 1,200 episodes. */
export const LONG_TITLE = 'ملك القراصنة الصغير';

/**
 * Order matters. Ids come from the position, and with them artwork paths, the featured picks
 * (positions 0, 12 and 52) and the dead-server episode. Seasons must stand in story order for
 * their relation labels. Inserting a title in the middle also shifts the random draws of those
 * after it, so new titles disturb least at the end.
 */
const TITLES: TitleSpec[] = [
  { title: 'حارس النجوم الأخير', source: 1, status: C, franchise: 'stars' },
  { title: 'حارس النجوم الأخير الموسم الثاني', source: 1, status: C, franchise: 'stars' },
  { title: 'حارس النجوم الأخير الموسم الثالث', source: 1, status: U, franchise: 'stars' },
  { title: 'أسطورة الرياح الزرقاء', source: 1, status: C, franchise: 'wind' },
  { title: 'أسطورة الرياح الزرقاء الموسم الثاني', source: 1, status: A, franchise: 'wind' },
  { title: 'مدينة الظلال', source: 1, status: C, franchise: 'shadows' },
  { title: 'مدينة الظلال: الفيلم', source: 5, status: C, type: 'Movie', episodes: 1, franchise: 'shadows' },
  { title: 'فرسان الفجر', source: 1, status: A },
  { title: 'سيف القمر المكسور', source: 1, status: C, franchise: 'moon' },
  { title: 'سيف القمر المكسور الموسم الثاني', source: 1, status: A, franchise: 'moon' },
  { title: 'أكاديمية السحرة الصغار', source: 2, status: C },
  { title: 'رحلة إلى جزيرة الغيوم', source: 2, status: C, type: 'Movie', episodes: 1 },
  { title: 'قلب التنين', source: 1, status: C, franchise: 'dragon' },
  { title: 'قلب التنين: الفيلم', source: 5, status: U, type: 'Movie', episodes: 0, franchise: 'dragon' },
  { title: 'صائدو الأرواح', source: 1, status: C, franchise: 'souls' },
  { title: 'صائدو الأرواح الموسم الثاني', source: 1, status: A, franchise: 'souls' },
  { title: 'مملكة الرمال', source: 1, status: C },
  { title: 'نداء البحر العميق', source: 1, status: A },
  { title: 'ظل الساموراي', source: 1, status: C, type: 'OVA', episodes: 6 },
  { title: 'حديقة الأحلام', source: 2, status: C },
  { title: 'المحقق الصغير', source: 2, status: A },
  { title: 'عالم بلا ألوان', source: 1, status: C },
  { title: 'شعلة المحارب', source: 4, status: C },
  { title: 'بوابة الزمن', source: 1, status: U },
  { title: 'أميرة الثلج', source: 2, status: C },
  { title: 'فريق كرة السلة الذهبي', source: 2, status: A },
  { title: 'مطبخ الجدة', source: 3, status: C, type: null },
  { title: 'طيار السماء الحمراء', source: 1, status: C },
  { title: 'لغز القصر المهجور', source: 1, status: A },
  { title: 'أبطال الحي', source: 3, status: A },
  { title: 'ملحمة السيوف السبعة', source: 1, status: C, franchise: 'swords' },
  { title: 'ملحمة السيوف السبعة الموسم الثاني', source: 1, status: C, franchise: 'swords' },
  { title: 'ملحمة السيوف السبعة الموسم الثالث', source: 1, status: U, franchise: 'swords' },
  { title: 'نجمة المسرح', source: 2, status: C },
  { title: 'غابة الهمسات', source: 4, status: A },
  { title: 'آلة الحرب الفولاذية', source: 1, status: U },
  { title: 'مدرسة الأبطال الخارقين', source: 1, status: A },
  { title: 'صدى الجبال', source: 1, status: C, type: 'ONA' },
  { title: 'حكايات القطط الثلاث', source: 3, status: C },
  { title: 'المسافر بين العوالم', source: 1, status: U },
  { title: 'لهيب الشرق', source: 4, status: C },
  { title: 'حارسة المكتبة', source: 1, status: U },
  { title: 'سباق الفضاء', source: 2, status: C },
  { title: 'عائلة الأشباح اللطيفة', source: 3, status: C },
  { title: LONG_TITLE, source: 1, status: A, episodes: 1200 },
  { title: 'الخيميائي الشاب', source: 1, status: U },
  { title: 'مهرجان الفوانيس', source: 2, status: C, type: 'Special', episodes: 2 },
  { title: 'درب الفنون القتالية', source: 4, status: A },
  { title: 'ساحر المدينة المائية', source: 4, status: C },
  { title: 'قناع الثعلب', source: 4, status: U },
  { title: 'أغنية الريح', source: 4, status: C, type: 'Movie', episodes: 1 },
  { title: 'الروبوت الطيب', source: 3, status: A, type: null },
  { title: 'سيد اللهب الأبدي', source: 4, status: C, franchise: 'flame' },
  { title: 'سيد اللهب الأبدي الموسم الثاني', source: 4, status: A, franchise: 'flame' },
  { title: 'أسطورة الخالدين', source: 4, status: C },
  { title: 'طريق السماء التسعة', source: 4, status: A },
  { title: 'زهرة اللوتس القرمزية', source: 4, status: U },
  { title: 'مغامرات سندباد', source: 3, status: C },
  { title: 'الأرنب المغامر', source: 3, status: C },
  { title: 'كابتن المجرة', source: 3, status: U },
  { title: 'جزيرة الكنز المفقود', source: 3, status: C },
  { title: 'حكايات المساء', source: 3, status: A },
  { title: 'عازف الكمان الحزين', source: 1, status: C },
  { title: 'قراصنة الرمال الذهبية', source: 2, status: U },
];

const GENRES = [
  'أكشن',
  'مغامرة',
  'كوميديا',
  'دراما',
  'خيال',
  'رومانسي',
  'غموض',
  'رياضة',
  'خيال علمي',
  'شريحة من الحياة',
  'خارق للطبيعة',
  'تاريخي',
  'موسيقى',
  'مدرسي',
  'فنون قتالية',
  'عائلي',
];

const HEROES = ['شاب طموح', 'فتاة شجاعة', 'محارب عجوز', 'طالب هادئ', 'أميرة منفية', 'لص ظريف', 'ساحر مبتدئ', 'طباخ موهوب'];
const PLACES = ['مدينة تحت البحر', 'قرية على أطراف الصحراء', 'عاصمة الإمبراطورية', 'جزيرة منسية', 'مدرسة داخلية قديمة', 'عالم موازٍ', 'سفينة فضاء تائهة', 'جبال يغطيها الضباب'];
const GOALS = ['لاستعادة ذكرياته المفقودة', 'لحماية من يحب', 'ليصبح الأقوى في العالم', 'لكشف سر عائلته', 'لإنقاذ مدينته من الدمار', 'للعثور على الكنز الأسطوري', 'لتحقيق حلم طفولته', 'لكسر لعنة قديمة'];
const TWISTS = [
  'لكن الطريق مليء بالأعداء والأسرار.',
  'وتجمعه الأقدار برفاق لم يتوقعهم.',
  'فيكتشف أن قوته الحقيقية كانت بداخله منذ البداية.',
  'بينما تقترب حرب لا يعرف أحد متى تبدأ.',
  'ويتعلم أن لكل انتصار ثمناً.',
];
const RATINGS = ['PG-13', 'PG', 'G', 'R - 17+', 'PG-13'];
const DAYS = ['saturday', 'sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday'];
const TIMES = ['17:00', '18:30', '19:30', '20:00', '21:15', '22:00', '23:30'];

/**
 * Viewer ids are positions plus one, 1 to 6; the first three also get lists and histories.
 */
const VIEWERS = [
  { name: 'أحمد المشاهد', email: 'ahmed@example.com', verified: 1 },
  { name: 'سارة', email: 'sara@example.com', verified: 0 },
  { name: 'يوسف علي', email: 'yousef@example.com', verified: 1 },
  { name: 'ليلى', email: 'layla@example.com', verified: 0 },
  { name: 'عمر الفنان', email: 'omar@example.com', verified: 0 },
  { name: 'نور', email: 'noor@example.com', verified: 0 },
];

const COMMENTS = [
  'حلقة رائعة! أنتظر الحلقة القادمة بفارغ الصبر.',
  'الرسوم في هذه الحلقة مذهلة حقاً.',
  'لم أتوقع هذه النهاية أبداً 😮',
  'شكراً على الترجمة السريعة.',
  'القصة بدأت تصبح أكثر تشويقاً.',
  'أفضل أنمي شاهدته هذا الموسم.',
  'الموسيقى التصويرية جميلة جداً.',
  'من يشاهد معي الآن؟',
  'الشخصية الرئيسية تطورت كثيراً.',
  'أتمنى أن يكون هناك موسم جديد.',
];
const REPLIES = ['أتفق معك تماماً!', 'فعلاً، كانت لحظة لا تنسى.', 'لا تحرق الأحداث من فضلك 😅', 'وأنا كذلك!', 'رأيي مختلف قليلاً لكن الحلقة جيدة.'];

/** mulberry32: a small, fast PRNG; the same seed gives the same catalogue. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state moves on by a fixed odd step and wraps at 2^32, so it passes through every 32-bit
    // value before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product. Plain `*` would round products above 2^53
    // and give other numbers.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The result lies between 0 and just under 1, never 1 itself, so `Math.floor(rand() *
    // items.length)` stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const DEMO_SEED = 20250601;
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** The calendar day (UTC) that daily views are counted under. */
export function dayKey(ms: number): string {
  // Asked on every request for today's figures: the day's text is kept until the clock leaves that day.
  if (ms < lastDay.start || ms >= lastDay.start + DAY) {
    // The double remainder gives the time since midnight for negative times too. For 90,000,000 ms
    // it is 3,600,000, so the day starts at 86,400,000; for -1 it is 86,399,999 and the start is
    // -86,400,000.
    const start = ms - (((ms % DAY) + DAY) % DAY);
    lastDay = { start, key: new Date(start).toISOString().slice(0, 10) };
  }
  return lastDay.key;
}
/**
 * The infinite start puts the first call outside the kept day, so it computes its own.
 */
let lastDay = { start: Number.POSITIVE_INFINITY, key: '' };

export function seedDemo(db: DB, now = Date.now()): void {
  const rand = prng(DEMO_SEED);
  const int = (min: number, max: number) => min + Math.floor(rand() * (max - min + 1));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)];
  const iso = (ms: number) => new Date(ms).toISOString();

  const insertAnime = db.prepare(
    `INSERT INTO animes (id, title, poster, original_poster, custom_image, score, rate, rating_count, type, story,
       description, episodes_count, status, year, rating, genres, duration, source_type)
     VALUES (@id, @title, @poster, @original_poster, @custom_image, @score, @rate, @rating_count, @type, @story,
       @description, @episodes_count, @status, @year, @rating, @genres, @duration, @source_type)`,
  );
  const insertEpisode = db.prepare(
    'INSERT INTO episodes (id, anime_id, number, title, thumbnail, views, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertServer = db.prepare('INSERT INTO servers (episode_id, name, url, position) VALUES (?, ?, ?, ?)');
  const insertDownload = db.prepare(
    'INSERT INTO download_servers (episode_id, name, url, quality, position) VALUES (?, ?, ?, ?, ?)',
  );
  const insertUser = db.prepare(
    'INSERT INTO users (id, name, email, image, is_verified, xp, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertComment = db.prepare(
    'INSERT INTO comments (user_id, anime_id, episode_id, parent_id, comment_text, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // A file of an older layout (as the upgrade tests make) has nowhere to keep skip times yet.
  const hasSkipTimes = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'episode_skip_times'").get();
  const insertSkipTime = hasSkipTimes
    ? db.prepare('INSERT INTO episode_skip_times (episode_id, kind, start_s, end_s) VALUES (?, ?, ?, ?)')
    : null;
  const insertLike = db.prepare('INSERT OR IGNORE INTO comment_likes (comment_id, user_id) VALUES (?, ?)');

  const run = db.transaction(() => {
    // Viewers.
    VIEWERS.forEach((v, i) => {
      const id = i + 1;
      insertUser.run(id, v.name, v.email, `/art/avatars/${id}.svg`, v.verified, int(0, 400), iso(now - int(30, 400) * DAY));
    });

    // Titles and their episodes.
    let episodeId = 0;
    const titleIds: number[] = [];
    const airing: number[] = [];
    const upcoming: number[] = [];
    const firstEpisodes: number[] = [];
    const franchises = new Map<string, number[]>();

    TITLES.forEach((entry, index) => {
      const id = index + 1;
      titleIds.push(id);
      const isUpcoming = entry.status === U;
      const count =
        entry.episodes ?? (entry.status === C ? pick([12, 13, 24, 25, 26]) : isUpcoming ? 0 : int(4, 14));
      const year = isUpcoming ? (rand() < 0.5 ? null : 2026) : entry.status === A ? int(2024, 2025) : int(2008, 2024);
      const genres = Array.from(new Set([pick(GENRES), pick(GENRES), pick(GENRES)])).join(', ');
      const hero = pick(HEROES);
      const story = `${hero} في ${pick(PLACES)} يبدأ رحلة ${pick(GOALS)}.`;
      const description = `${story} ${pick(TWISTS)} ${pick(TWISTS)}`;
      const score = isUpcoming ? 0 : Math.round((6 + rand() * 3.3) * 100) / 100;
      // A few titles carry only the alternative score field.
      const altOnly = !isUpcoming && index % 17 === 5;
      insertAnime.run({
        id,
        title: entry.title,
        poster: `/art/posters/${id}.svg`,
        original_poster: `/art/posters/${id}-alt.svg`,
        custom_image: null,
        score: altOnly ? 0 : score,
        rate: altOnly ? score : isUpcoming ? 0 : Math.round((score - 0.2 + rand() * 0.4) * 100) / 100,
        rating_count: isUpcoming ? 0 : int(40, 25000),
        type: entry.type === undefined ? 'TV' : entry.type,
        story,
        description,
        episodes_count: count,
        status: entry.status,
        year,
        rating: entry.source === 3 ? (index % 2 ? 'G' : null) : pick(RATINGS),
        genres,
        duration: entry.type === 'Movie' ? `${int(85, 130)} دقيقة` : `${pick([22, 23, 24, 25])} دقيقة`,
        source_type: entry.source,
      });
      if (entry.status === A) airing.push(id);
      if (isUpcoming) upcoming.push(id);
      if (entry.franchise) franchises.set(entry.franchise, [...(franchises.get(entry.franchise) ?? []), id]);

      // Episodes: a completed title's episodes were added long ago; an
      // airing title's last episode arrived within the past few days.
      const lastAt =
        entry.status === A ? now - (index % 7) * DAY - int(1, 20) * HOUR : now - int(60, 2000) * DAY;
      const interval = count > 100 ? DAY * 3 : DAY * 7;
      for (let n = 1; n <= count; n++) {
        episodeId += 1;
        if (n === 1) firstEpisodes.push(episodeId);
        const createdAt = lastAt - (count - n) * interval;
        const views = Math.max(0, Math.round(int(2000, 60000) / Math.sqrt(n)));
        insertEpisode.run(episodeId, id, n, `الحلقة ${n}`, `/art/thumbs/${id}/${n}.svg`, views, iso(createdAt));
        let position = 0;
        if (episodeId === DEAD_SERVER_EPISODE) insertServer.run(episodeId, DEAD_SERVER_NAME, `/demo/mirror/${episodeId}`, position++);
        // A page address that the backend resolves into a stream, then the
        // direct HLS playlist and mp4 file.
        insertServer.run(episodeId, 'سهرة HD', `/demo/embed/${episodeId}`, position++);
        if (episodeId === GUARDED_SERVER_EPISODE) insertServer.run(episodeId, GUARDED_SERVER_NAME, `/demo/guarded/${episodeId}`, position++);
        insertServer.run(episodeId, 'سيرفر HLS', '/media/sample/stream.m3u8', position++);
        insertServer.run(episodeId, 'سيرفر MP4', '/media/sample/sample.mp4', position++);
        // Some episodes carry an address wrapped in stray quotes, as
        // addresses pasted by hand do, and an address that no longer resolves.
        if (n % 4 === 1) insertServer.run(episodeId, 'سيرفر احتياطي', '  `"{base}/media/sample/sample.mp4"`  ', position++);
        if (n % 5 === 2) insertServer.run(episodeId, 'سيرفر قديم', `/demo/embed/retired-${episodeId}`, position++);
        // Every sample plays the same 150-second stream: its opening and its ending (which runs to the end).
        if (insertSkipTime && entry.title !== NO_SKIP_TIMES_TITLE) {
          insertSkipTime.run(episodeId, 'op', SAMPLE_OPENING.start, SAMPLE_OPENING.end);
          insertSkipTime.run(episodeId, 'ed', SAMPLE_ENDING.start, SAMPLE_ENDING.end);
        }
        insertDownload.run(episodeId, 'تحميل مباشر', `/downloads/episodes/${episodeId}.mp4`, '240p', 0);
        if (n % 2 === 0) insertDownload.run(episodeId, 'تحميل بديل', `/downloads/episodes/${episodeId}.mp4?mirror=2`, null, 1);
      }
    });

    // Featured carousel: five titles with their own key art and text.
    const featured = db.prepare('INSERT INTO featured (anime_id, description, custom_image, priority) VALUES (?, ?, ?, ?)');
    const featuredTitles = [airing[0], titleIds[0], titleIds[12], airing[3], titleIds[52]];
    const priorities = [3, 1, 2, 5, 4];
    featuredTitles.forEach((animeId, i) => {
      featured.run(animeId, `حلقات جديدة كل أسبوع من ${TITLES[animeId - 1].title}. شاهد الآن على سهرة!`, `/art/banners/${animeId}.svg`, priorities[i]);
      db.prepare('UPDATE animes SET custom_image = ? WHERE id = ?').run(`/art/banners/${animeId}.svg`, animeId);
    });

    // Titles most watched today.
    const views = db.prepare('INSERT INTO daily_views (anime_id, day, views) VALUES (?, ?, ?)');
    const today = dayKey(now);
    for (const animeId of titleIds) {
      if (upcoming.includes(animeId) || rand() < 0.35) continue;
      views.run(animeId, today, int(300, 48000));
    }

    // Weekly schedule: every airing title on one day, and a few premieres.
    const schedule = db.prepare('INSERT INTO schedule (anime_id, day, release_time, position) VALUES (?, ?, ?, ?)');
    const perDay = new Map<string, number>();
    [...airing, ...upcoming.slice(0, 7)].forEach((animeId, i) => {
      const day = DAYS[i % 7];
      const position = perDay.get(day) ?? 0;
      perDay.set(day, position + 1);
      schedule.run(animeId, day, TIMES[(i * 3 + position * 2) % TIMES.length], position);
    });

    // Relations between the seasons and films of one franchise.
    const relation = db.prepare('INSERT INTO relations (anime_id, related_id, relation, position) VALUES (?, ?, ?, ?)');
    for (const ids of franchises.values()) {
      ids.forEach((id, i) => {
        let position = 0;
        ids.forEach((other, j) => {
          if (other === id) return;
          const film = TITLES[other - 1].type === 'Movie';
          const label = film ? 'فيلم' : j === i - 1 ? 'الجزء السابق' : j === i + 1 ? 'الجزء التالي' : j < i ? 'الأجزاء السابقة' : 'الأجزاء القادمة';
          relation.run(id, other, label, position++);
        });
      });
    }

    // Comments with replies and likes, on the newest episodes and on titles.
    const viewerIds = VIEWERS.map((_, i) => i + 1);
    const latest = db
      .prepare('SELECT id, anime_id FROM episodes ORDER BY created_at DESC, id DESC LIMIT 24')
      .all() as { id: number; anime_id: number }[];
    const addThread = (animeId: number, episode: number | null, age: number) => {
      const author = pick(viewerIds);
      const createdAt = now - age;
      const { lastInsertRowid } = insertComment.run(author, animeId, episode, null, pick(COMMENTS), iso(createdAt));
      const commentId = Number(lastInsertRowid);
      for (const viewer of viewerIds) if (rand() < 0.4) insertLike.run(commentId, viewer);
      const replies = int(0, 2);
      for (let r = 0; r < replies; r++) {
        const replyAt = createdAt + int(1, 50) * 60_000;
        const reply = insertComment.run(pick(viewerIds), animeId, episode, commentId, pick(REPLIES), iso(Math.min(replyAt, now)));
        if (rand() < 0.5) insertLike.run(Number(reply.lastInsertRowid), pick(viewerIds));
      }
    };
    const ages = [30_000, 25 * 60_000, 3 * HOUR, 20 * HOUR, 2 * DAY, 5 * DAY, 12 * DAY, 40 * DAY];
    latest.forEach((episode, i) => {
      const threads = i === 0 ? 4 : int(0, 3);
      for (let t = 0; t < threads; t++) addThread(episode.anime_id, episode.id, ages[(i + t) % ages.length] + int(0, 600) * 1000);
    });
    for (const animeId of titleIds.slice(0, 20)) {
      const threads = int(0, 3);
      for (let t = 0; t < threads; t++) addThread(animeId, null, ages[(animeId + t) % ages.length]);
    }

    // The demo viewers' lists and histories.
    const listTypes = ['watching', 'completed', 'on_hold', 'dropped', 'want_to_watch', 'like', 'dislike'];
    const addList = db.prepare('INSERT OR IGNORE INTO anime_lists (user_id, anime_id, list_type, updated_at) VALUES (?, ?, ?, ?)');
    const addHistory = db.prepare(
      'INSERT OR IGNORE INTO watch_history (user_id, episode_id, watch_progress, last_watched) VALUES (?, ?, ?, ?)',
    );
    const allEpisodes = db.prepare('SELECT id FROM episodes WHERE anime_id = ? ORDER BY number LIMIT 3').pluck();
    for (const viewer of viewerIds.slice(0, 3)) {
      for (let k = 0; k < 14; k++) addList.run(viewer, pick(titleIds), listTypes[k % listTypes.length], iso(now - k * HOUR));
      let at = now - int(1, 5) * HOUR;
      for (let k = 0; k < 26; k++) {
        const episodes = allEpisodes.all(pick(titleIds.filter((t) => !upcoming.includes(t)))) as number[];
        for (const ep of episodes.slice(0, 1 + (k % 2))) {
          addHistory.run(viewer, ep, pick([12, 35, 60, 88, 100, 100]), iso(at));
          at -= int(2, 30) * HOUR;
        }
      }
    }
    void firstEpisodes;
  });
  run();
}

/** Gives today's most-watched list its first figures when the day has none yet. */
export function ensureDailyViews(db: DB, now = Date.now()): void {
  const today = dayKey(now);
  const has = db.prepare('SELECT 1 FROM daily_views WHERE day = ? LIMIT 1').get(today);
  // Rows from the seeding or an earlier call stop a second fill, so figures already counted are
  // kept. Otherwise the insert takes a fortieth of each title's summed views: 100,000 become
  // 2,500, and tiny sums are raised to 1. Titles without episodes get no row.
  if (has) return;
  // Carry the title's overall episode views over, scaled down, so the list is never empty on a new day.
  db.prepare(
    `INSERT INTO daily_views (anime_id, day, views)
     SELECT anime_id, ?, MAX(1, CAST(SUM(views) / 40 AS INTEGER)) FROM episodes GROUP BY anime_id
     ORDER BY SUM(views) DESC LIMIT 30`,
  ).run(today);
}
