/*
 * Runs the barrier against a fake backend over HTTP, first with two chained requests, then with
 * one answer held back beside a refused connection. Both tests compare the barrier's return with
 * the in-flight count it waits on.
 */
import { waitFor } from '@testing-library/react-native';

import { startFakeBackend, type FakeBackend } from './fakeBackend';
import { requestsOnTheirWay, untilQuiet } from './quiet';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterEach(() => backend.reset());
afterAll(() => backend.close());

/** An answer held until the test lets it go. */
function holdRoute(route: string) {
  // Empty when returned; each arriving request adds the function that lets its answer go.
  const releases: (() => void)[] = [];
  backend.on(route, async () => {
    await new Promise<void>((release) => releases.push(release));
    return { body: { ok: true } };
  });
  return releases;
}

test('the barrier holds until the answers have been read, and catches the requests that their handling starts', async () => {
  backend.on('GET /first', { body: { next: true } });
  backend.on('GET /second', { body: 'done' });
  const handled: string[] = [];
  void fetch(`${backend.url}/first`)
    .then((response) => response.json())
    .then(() => fetch(`${backend.url}/second`))
    .then((response) => response.text())
    .then((text) => handled.push(text));
  // The count dips to 0 between an answer and the reading of its body; three quiet turns in a row
  // bridge that gap.
  await untilQuiet();
  expect(handled).toEqual(['done']);
  expect(backend.requests.map((request) => request.path)).toEqual(['/first', '/second']);
  expect(requestsOnTheirWay()).toBe(0);
});

test('answers that the test holds back can be set aside, and a failed request counts as settled', async () => {
  const held = holdRoute('GET /held');
  void fetch(`${backend.url}/held`);
  void fetch('http://127.0.0.1:1/refused').catch(() => undefined);
  // Two calls make the count 2; the refusal lowers it to 1, which `besides` allows.
  await untilQuiet({ besides: 1 });
  expect(requestsOnTheirWay()).toBe(1);
  // Counting starts at the call, so the request may not have reached the backend yet, leaving
  // held[0] undefined.
  await waitFor(() => expect(held).toHaveLength(1));
  held[0]();
  await untilQuiet();
  expect(requestsOnTheirWay()).toBe(0);
});
