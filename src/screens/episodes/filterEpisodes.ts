/**
 * The episodes page's search: an episode passes when its title, or its id
 * written in decimal, contains the typed text. A plain substring test on the
 * text as typed (no trimming, no case or letter folding), except that digits
 * of every system count alike: "١٢" finds "الحلقة 12", as the list writes
 * it in the device's digits. An empty text lets every episode pass.
 *
 * A title can hold up to 10,000 episodes and the filter runs on every
 * keystroke, so the texts it compares are prepared once per list
 * (`indexEpisodes`) and each keystroke is one tight loop over them.
 * No imports: the benchmark loads this file on its own.
 */

export interface FilterableEpisode {
  id: number | string;
  title?: string | number | null;
}

export interface EpisodeIndex<T> {
  readonly episodes: readonly T[];
  readonly titles: readonly string[];
  readonly ids: readonly string[];
}

/** Arabic-Indic (٠-٩) and Eastern Arabic-Indic (۰-۹) digits, read as 0-9. */
const OTHER_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
function westernDigits(text: string): string {
  return text.replace(OTHER_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf));
}

export function indexEpisodes<T extends FilterableEpisode>(episodes: readonly T[]): EpisodeIndex<T> {
  const count = episodes.length;
  const titles = new Array<string>(count);
  const ids = new Array<string>(count);
  for (let i = 0; i < count; i++) {
    const episode = episodes[i];
    const title = episode.title;
    titles[i] = title === null || title === undefined ? '' : westernDigits(String(title));
    ids[i] = String(episode.id);
  }
  return { episodes, titles, ids };
}

export function filterIndexedEpisodes<T>(index: EpisodeIndex<T>, query: string): readonly T[] {
  if (query === '') return index.episodes;
  query = westernDigits(query);
  const { episodes, titles, ids } = index;
  const out: T[] = [];
  for (let i = 0; i < episodes.length; i++) {
    if (titles[i].includes(query) || ids[i].includes(query)) out.push(episodes[i]);
  }
  return out;
}

/** One-off form of the filter, for callers without a prepared index. */
export function filterEpisodes<T extends FilterableEpisode>(episodes: readonly T[], query: string): readonly T[] {
  return filterIndexedEpisodes(indexEpisodes(episodes), query);
}
