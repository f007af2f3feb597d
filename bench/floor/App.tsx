// The floor of the start-up benchmark: the least an app on the same packages
// can do to show the home's first posters. It makes the app's start-up check
// (GET /api/app-version, 3500 ms), then the home's first group of requests at
// once (featured titles, else completed ones; the most watched today; the
// latest episodes), and draws their pictures: no router, no providers, no
// fonts. Served by the reference backend at the same address as its API.
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

type Row = Record<string, unknown>;

const STARTUP_CHECK_TIMEOUT_MS = 3500;

async function rows(path: string): Promise<Row[]> {
  try {
    const answer = await fetch(path, { headers: { Accept: 'application/json' } });
    const body = (await answer.json()) as { success?: unknown; data?: unknown };
    return body.success === true && Array.isArray(body.data) ? (body.data as Row[]) : [];
  } catch {
    return [];
  }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

async function heroPictures(): Promise<(string | undefined)[]> {
  const featured = await rows('/api/admin/featured/list');
  if (featured.length > 0) return featured.map((entry) => text(entry.custom_image) ?? text(entry.original_poster));
  const completed = await rows('/api/animes?page=1&limit=10&search=&status=Completed');
  return completed.slice(0, 5).map((anime) => text(anime.poster));
}

async function firstGroup(): Promise<string[]> {
  const [hero, trending, latest] = await Promise.all([
    heroPictures(),
    rows('/api/daily-popular?limit=10'),
    rows('/api/episodes/latest?page=1&limit=8'),
  ]);
  return [
    ...hero,
    ...trending.map((entry) => text(entry.poster)),
    ...latest.map((entry) => text(entry.thumbnail) ?? text(entry.anime_poster)),
  ].filter((address): address is string => address !== undefined);
}

/** Tells the benchmark when the first picture has loaded. */
function markFirstPicture() {
  const page = globalThis as { __firstPictureMs?: number };
  if (page.__firstPictureMs === undefined) page.__firstPictureMs = performance.now();
}

export default function App() {
  const [pictures, setPictures] = useState<string[] | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    fetch('/api/app-version', { headers: { Accept: 'application/json' }, signal: AbortSignal.timeout(STARTUP_CHECK_TIMEOUT_MS) })
      .then((answer) => {
        if (!answer.ok) throw new Error(`status ${answer.status}`);
        return firstGroup();
      })
      .then(setPictures, () => setFailed(true));
  }, []);

  if (!pictures) return <View style={styles.page}>{failed ? <Text style={styles.text}>!</Text> : null}</View>;
  return (
    <ScrollView style={styles.page}>
      <View style={styles.grid}>
        {pictures.map((uri, index) => (
          <Image key={`${index}:${uri}`} source={{ uri }} style={styles.poster} onLoad={markFirstPicture} />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  poster: { width: 136, height: 200 },
  text: { color: '#fff' },
});
