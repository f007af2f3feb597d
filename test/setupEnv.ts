// jest-expo replaces fetch with a stub; requests in tests go over real HTTP
// to the fake backend of test/fakeBackend.ts, through undici's fetch.

// undici captures performance.markResourceTiming when it loads and calls it on
// failed requests; the test environment's performance object has none.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (perf && typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => undefined;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const undici = require('undici') as typeof import('undici');

Object.assign(globalThis, {
  fetch: undici.fetch,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
  FormData: undici.FormData,
});
