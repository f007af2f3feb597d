/*
 * Runs the downloads screen against a real download service whose files live in memory and whose
 * host is a local function; the router and the safe area are the mocked modules. `setUp` writes
 * three stored records (finished, paused, failed) before it creates the service, then installs
 * that service for the screen to find. The tests press buttons by their accessible names and check
 * the visible text, the router call or the manager's list.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { createDownloadService, setDownloadService } from '@/services/downloads/appDownloads';
import { memoryFiles } from '@/services/downloads/memoryFiles';
import type { DownloadFetch } from '@/services/downloads/ports';

import { DownloadsScreen } from './DownloadsScreen';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outside
 * variables whose names start with `mock`. The object is read when `useRouter` is called, by which
 * time it exists.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * Its length must equal the `totalBytes` that `saved` writes.
 */
const BYTES = new Uint8Array(2048).fill(7);

/** A host that answers every range of a 2 KB file. */
const fetchFile: DownloadFetch = async (_url, init) => {
  // A request without a range of this form throws here.
  const [, from, to] = /bytes=(\d+)-(\d+)/.exec(init.headers.Range)!.map(Number);
  // The end of a byte range is inclusive and that of `slice` is not, hence the 1: `bytes=0-1023`
  // gives `slice(0, 1024)`, answered as `bytes 0-1023/2048`. A range past the end is cut to the
  // file.
  const slice = BYTES.slice(from, Math.min(to + 1, BYTES.length));
  return {
    status: 206,
    headers: { get: (n: string) => (n.toLowerCase() === 'content-range' ? `bytes ${from}-${from + slice.length - 1}/${BYTES.length}` : null) },
    body: new ReadableStream({ start: (c) => (c.enqueue(slice), c.close()) }),
    text: async () => '',
  };
};

/**
 * Number 1 becomes episode "41", which the playing test expects. It alone has a quality.
 */
const meta = (n: number) => ({
  episodeId: String(40 + n),
  animeId: '7',
  animeTitle: 'ون بيس',
  episodeLabel: `الحلقة ${n}`,
  episodeNumber: n,
  poster: null,
  quality: n === 1 ? '720p' : null,
});

/**
 * `extra` is spread last, so it can replace the defaults, such as the null `file` and `error`.
 */
async function saved(files: ReturnType<typeof memoryFiles>, id: string, n: number, status: string, extra: object = {}) {
  await files.writeText(
    `${id}/state.json`,
    JSON.stringify({ id, meta: meta(n), source: { kind: 'mp4', url: `https://cdn.example/${n}.mp4`, headers: {} }, status, createdAt: n, error: null, totalBytes: 2048, file: null, ...extra }),
  );
}

async function setUp() {
  const files = memoryFiles(1024 ** 3);
  await saved(files, 'done0001', 1, 'done', { file: 'done0001/video.mp4' });
  // The finished record gets real bytes; the paused one has a state file and no video yet.
  await (await files.openAppend('done0001/video.mp4')).write(BYTES);
  await saved(files, 'paus0002', 2, 'paused');
  await saved(files, 'fail0003', 3, 'failed', { error: { code: 'no-space', message: 'لا توجد مساحة كافية' } });
  const service = createDownloadService({ ...files, uriOf: (p) => `file:///data/downloads/${p}` }, fetchFile, null);
  setDownloadService(service);
  // Lets the manager settle before a test renders or presses anything.
  await service.manager.whenIdle();
  return service;
}

// Removes the service so that one test's records do not reach the next, and clears the calls
// recorded by the router mock.
afterEach(() => {
  setDownloadService(null);
  jest.clearAllMocks();
});

test('each download with its state, quality and size; the space used and free', async () => {
  await setUp();
  render(<DownloadsScreen />);
  expect(await screen.findByText('اكتمل')).toBeOnTheScreen();
  expect(screen.getByText('متوقف')).toBeOnTheScreen();
  expect(screen.getByText('فشل: لا توجد مساحة كافية')).toBeOnTheScreen();
  // The anchors prove that a finished row shows a single size, not "done / total".
  expect(screen.getByText(/^720p · 2 كيلوبايت$/)).toBeOnTheScreen();
  expect(await screen.findByText(/^المساحة المستخدمة: .* · المساحة المتاحة: .*ميغابايت$/)).toBeOnTheScreen();
});

test('a finished episode plays from its file with its ids, so the player keeps its place', async () => {
  await setUp();
  render(<DownloadsScreen />);
  await screen.findByText(/^المساحة المستخدمة/);
  fireEvent.press(screen.getByRole('button', { name: 'تشغيل' }));
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/webview-player',
    params: expect.objectContaining({ url: 'file:///data/downloads/done0001/video.mp4', episodeId: '41', titleId: '7', headers: '{}' }),
  });
});

test('resume goes on to the end; delete asks, then the episode and its files go', async () => {
  const { manager } = await setUp();
  const alert = jest.spyOn(Alert, 'alert');
  render(<DownloadsScreen />);
  await screen.findByText(/^المساحة المستخدمة/);
  fireEvent.press(screen.getByRole('button', { name: 'استئناف' }));
  // The download that was finished from the start, plus the resumed one.
  await waitFor(() => expect(screen.getAllByText('اكتمل')).toHaveLength(2));

  fireEvent.press(screen.getAllByRole('button', { name: 'حذف' })[0]);
  // The third argument of `Alert.alert` holds the buttons; the test calls the handler itself, as
  // no dialog is drawn.
  const buttons = alert.mock.calls[0][2]!;
  buttons.find((b) => b.text === 'نعم')!.onPress!();
  await waitFor(() => expect(screen.getAllByText('اكتمل')).toHaveLength(1));
  // Three records less the deleted one: the failed download stays.
  expect(manager.list()).toHaveLength(2);
  await screen.findByText(/^المساحة المستخدمة/);
});
