/*
 * Runs the web page's own start script on a given featured list and compares the slide it draws
 * with the one the app's functions give for the same list. `serve` programs the answers, `drawn`
 * reads the page's slide, and `appFirst` builds the expected one in the same shape. Further tests
 * cover when the page must draw nothing and when it must take its slide away.
 */
import { heroSlide, heroTeaser, type HeroEntry } from '@/components/HeroSection';
import { recordsOf } from '@/services/api/records';
import { START_SHELL_ENDED } from '@/services/platform/startShell.web';
import { sortByPriority } from './useHomeData';
import { servedBackend } from '@test/drawnLists';
import { runPageScript, type PageRun } from '@test/pageScript';

// The web page draws the carousel's first slide itself while the app's code
// loads (public/index.html). It must be the slide that the app then draws in
// its place, with the same words, or the screen would change under the
// viewer's eyes.

const served = servedBackend();
function serve(data: unknown, { success = true } = {}) {
  served.backend.on('GET /api/app-version', { body: { success: true } });
  served.backend.on('GET /api/admin/featured/list', { body: { success, data } });
}

/** What the page drew, as the texts and picture of its slide and its dots. */
function drawn(page: PageRun) {
  // Null when the page drew no slide; a missing picture gives undefined, as `appFirst` does for a
  // slide without one, so the two results compare directly.
  const shell = page.document.getElementById('start-shell');
  if (!shell) return null;
  const words = (selector: string) => shell.querySelector(selector)?.textContent;
  return {
    badge: words('.start-badge'),
    title: words('.start-title'),
    text: words('.start-text'),
    image: shell.querySelector('img')?.getAttribute('src') ?? undefined,
    dots: shell.querySelectorAll('.start-dot').length,
    current: [...shell.querySelectorAll('.start-dot')].findIndex((dot) => dot.classList.contains('start-dot-current')),
  };
}

/** What the app draws first for the same list. */
function appFirst(data: unknown[]) {
  // Uses the app's own steps in turn: keep the usable records, sort them, take the first. The list
  // must hold at least one usable entry, or there is no first slide to build.
  const slides = sortByPriority(recordsOf<HeroEntry & { priority?: unknown }>(data, 'anime_id'));
  const slide = heroSlide(slides[0]);
  // React draws a number as its digits.
  return { badge: String(slide.badge), title: String(slide.title), text: heroTeaser(slide.text), image: slide.image, dots: slides.length, current: 0 };
}

const LONG = 'حلقات   جديدة\nكل أسبوع ' + 'من حارس النجوم الأخير '.repeat(8);
/**
 * Each of these characters takes two UTF-16 units, so 60 of them have a length of 120. A page that
 * counts or cuts them differently from `heroTeaser` ends at another point, perhaps in the middle
 * of a character.
 */
const astral = '𝒜'.repeat(60) + ' ' + '𝒜'.repeat(60);

// In the first case ids 3 and 4 tie on priority 1 and id 3 is listed first, so its title is
// expected, ahead of the text '2' and of the entry with no priority.
test.each<[string, unknown[]]>([
  ['the order of priority, none last, ties as listed', [
    { anime_id: 1, title: 'بلا أولوية', custom_image: '/art/1.svg' },
    { anime_id: 2, title: 'الثانية', priority: '2', original_poster: '/art/2.svg' },
    { anime_id: 3, title: 'الأولى', priority: 1, type: 'TV', custom_image: '/art/3.svg' },
    { anime_id: 4, title: 'الأولى أيضا', priority: 1 },
  ]],
  ['entries that are not slides, and a repeated id', [
    null, 5, 'نص', [{ anime_id: 9 }], { anime_id: 0, priority: 0 }, { anime_id: '', priority: 0 }, { anime_id: Number.NaN, priority: 0 },
    { anime_id: '7', title: 'السابع', priority: 'a', description: 'أ' },
    { anime_id: 7, title: 'مكرر', priority: -5 },
    { anime_id: 8, title: 'الثامن', priority: '', original_poster: '/art/8.svg' },
  ]],
  ['a long text with runs of white space', [{ anime_id: 1, title: 'طويل', description: LONG, custom_image: '', original_poster: '/art/p.svg' }]],
  ['a text of one long word', [{ anime_id: 1, title: 'كلمة', description: 'ا'.repeat(150) }]],
  ['characters outside the basic plane', [{ anime_id: 1, title: '𝒜', description: astral }]],
  ['a number as the title and the badge, and no picture', [{ anime_id: 1, title: 2049, type: 3, description: null }]],
])('the page draws the app’s first slide: %s', async (_name, data) => {
  serve(data);
  const page = await runPageScript(served.backend);
  // The expected slide is computed, not written out, so a change to the app's sorting or wording
  // fails here until the page's script follows it.
  expect(drawn(page)).toEqual(appFirst(data));
});

test.each<[string, () => void, { pathname?: string; globals?: Record<string, unknown> }]>([
  ['on any page but the home', () => serve([{ anime_id: 1, title: 'أ' }]), { pathname: '/anime/1' }],
  ['once the app has said it wants none', () => serve([{ anime_id: 1, title: 'أ' }]), { globals: { [START_SHELL_ENDED]: true } }],
  ['for no featured titles', () => serve([null, { anime_id: 0 }]), {}],
  ['for an answer without success', () => serve([{ anime_id: 1, title: 'أ' }], { success: false }), {}],
  ['for a title that the app would not draw as text', () => serve([{ anime_id: 1, title: { ar: 'أ' } }]), {}],
  ['for a text that is not text', () => serve([{ anime_id: 1, title: 'أ', description: 5 }]), {}],
  ['for a failed list', () => {
    serve([]);
    // The body still claims success and holds an entry, so only the status of 500 can keep the
    // slide away.
    served.backend.on('GET /api/admin/featured/list', { status: 500, body: { success: true, data: [{ anime_id: 1 }] } });
  }, {}],
])('no slide is drawn %s', async (_name, arrange, options) => {
  arrange();
  const page = await runPageScript(served.backend, options);
  expect(page.document.getElementById('start-shell')).toBeNull();
});

test('the slide goes should the app fail before its home shows, or never take it', async () => {
  serve([{ anime_id: 1, title: 'أ' }]);
  // The two ways out are the page's error listener and its timer of 20 seconds, found by its delay
  // and run by hand so that the test need not wait. If either is missing, the optional call does
  // nothing and the last check fails.
  for (const end of [(page: PageRun) => page.windowListeners.get('error')?.(), (page: PageRun) => [...page.timers.values()].find((timer) => timer.delay === 20000)?.run()]) {
    // Each way out needs a new page, because the one before has already lost its slide.
    const page = await runPageScript(served.backend);
    expect(page.document.getElementById('start-shell')).not.toBeNull();
    end(page);
    expect(page.document.getElementById('start-shell')).toBeNull();
  }
});
