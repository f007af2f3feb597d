// jest-expo replaces fetch with a stub; requests in tests go over real HTTP
// to the fake backend of test/fakeBackend.ts, through undici's fetch.

// No test may depend on how fast the machine is: every wait in a test waits
// for a condition, and the bounds below only end one that hangs. They are
// generous so that a loaded machine (two test runs side by side, say) never
// runs them out. The library's waits (findBy*, waitFor) give up before the
// test does, so a missing text is reported as such rather than as a test out
// of time.
const TEST_WAIT_MS = 60_000;

// undici captures performance.markResourceTiming when it loads and calls it on
// failed requests; the test environment's performance object has none.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (perf && typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => undefined;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const undici = require('undici') as typeof import('undici');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { countingFetch } = require('./requestCount') as typeof import('./requestCount');

// Each request goes on a connection of its own: a kept-alive connection that
// sits idle while a loaded machine is busy rendering can be closed by the
// fake backend's server, at the end of its keep-alive time, just as the next
// request is written on it, and that request would fail as a network error.
// Connecting gets the generous bound too (undici's own is 10 s): a test
// worker that a loaded machine holds up may find that time gone before it
// gets to handle a connection that was made at once.
undici.setGlobalDispatcher(new undici.Agent({ pipelining: 0, connectTimeout: TEST_WAIT_MS }));

Object.assign(globalThis, {
  // undici reads bodies through Node's web streams; with the test
  // environment's own ReadableStream in their place, a body of more than one
  // chunk (about 16 KB) never finishes reading.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ReadableStream: (require('node:stream/web') as typeof import('node:stream/web')).ReadableStream,
  // Counted, so that a test can wait until the app has no request on its way (untilQuiet, test/quiet.ts).
  fetch: countingFetch(undici.fetch as unknown as typeof globalThis.fetch),
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
  FormData: undici.FormData,
});

jest.setTimeout(2 * TEST_WAIT_MS);
// Only the settings module: the library's entry registers its clean-up with
// afterEach, which does not exist yet while the setup files run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const testingLibrary = require('@testing-library/react-native/build/config') as typeof import('@testing-library/react-native');
testingLibrary.configure({ asyncUtilTimeout: TEST_WAIT_MS });
