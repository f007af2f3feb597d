/**
 * How much of the backend's latency the home screen shows to the viewer.
 *
 * The real HomeScreen is rendered against the fake backend, featured titles
 * present and a viewer signed in, once without added latency (T0) and once
 * with L = 300 ms on every request (TL). The page may wait for one round of
 * parallel requests before it becomes visible and for two before its last
 * strip is filled, so the floors are 1:
 *   home_visible_ratio  = (TL - T0) / L    for the page becoming visible
 *   home_complete_ratio = (TL - T0) / 2L   for the last strip filled
 * Each T is the median of 5 runs, the runs without and with latency taking
 * turns, so that a busy spell of the machine weighs on both alike. A
 * waterfall of requests would give about 4.
 *
 * The fake backend runs in this process, beside the screen. Its requests go
 * through test/setupEnv.ts like every test's: each on a connection of its
 * own, with a generous bound for connecting. A kept-alive connection that sat
 * idle while a busy machine rendered could be closed by the backend at the
 * end of its keep-alive time just as the next request was written on it, and
 * a connection the worker was too busy to take up could run out undici's own
 * 10 s bound: either failed the request ("fetch failed"), and the page then
 * lacked the text that the bench waits for. The waits below only end a bench
 * that hangs.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { HomeScreen } from '@/screens/home/HomeScreen';
import { AuthContext } from '@/services/auth/AuthProvider';
import { type FakeBackend, startFakeBackend } from '@test/fakeBackend';
import { fullHomeCatalogue, programHome } from '@test/homeCatalogue';
import { fakeAuth } from '@test/renderWithProviders';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const LATENCY_MS = 300;
const RUNS = 5;
/** Bounds the waits for the page: only a hang may run it out. */
const WAIT_MS = 60_000;
const TARGET = 1.15;

let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});

afterAll(async () => {
  await backend.close();
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(latency: number): Promise<{ visible: number; complete: number }> {
  backend.reset();
  programHome(backend, fullHomeCatalogue());
  backend.setLatency(latency);
  const auth = fakeAuth({ isAuthenticated: true, user: { id: 7, name: 'viewer' }, token: 'bench' });
  const started = performance.now();
  const view = render(
    <AuthContext.Provider value={auth}>
      <HomeScreen />
    </AuthContext.Provider>,
  );
  const poll = { timeout: WAIT_MS, interval: 2 };
  // Visible: the spinner has given way to the page, its first group filled.
  await waitFor(() => {
    screen.getByText('مميز 1');
    screen.getByText('حلقات جديدة');
  }, poll);
  const visible = performance.now() - started;
  // Complete: every category strip filled.
  await waitFor(() => {
    screen.getByText('قادم 1');
    screen.getByText('مدبلج 1');
    screen.getByText('كرتون 1');
    screen.getByText('دونغوا 1');
  }, poll);
  const complete = performance.now() - started;
  view.unmount();
  return { visible, complete };
}

function line(name: string, value: number) {
  process.stdout.write(`${name}: ${value.toFixed(2)} ratio (target <= ${TARGET})\n`);
}

test('home screen latency ratios', async () => {
  // One run to warm up module loading and the connections.
  await measure(0);
  const base: { visible: number; complete: number }[] = [];
  const slow: { visible: number; complete: number }[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    base.push(await measure(0));
    slow.push(await measure(LATENCY_MS));
  }

  const t0Visible = median(base.map((r) => r.visible));
  const tlVisible = median(slow.map((r) => r.visible));
  const t0Complete = median(base.map((r) => r.complete));
  const tlComplete = median(slow.map((r) => r.complete));

  line('home_visible_ratio', (tlVisible - t0Visible) / LATENCY_MS);
  line('home_complete_ratio', (tlComplete - t0Complete) / (2 * LATENCY_MS));
  process.stdout.write(
    `# T0 visible ${t0Visible.toFixed(0)} ms, TL visible ${tlVisible.toFixed(0)} ms; ` +
      `T0 complete ${t0Complete.toFixed(0)} ms, TL complete ${tlComplete.toFixed(0)} ms\n`,
  );
});
