import appConfig from '../../app.config';

const build = (env: Record<string, string>) => () => {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    process.env = saved;
  }
};

// A release build is refused only for an address that the app would really use and that is clear text off the device.
test.each([
  ['an empty SERVER_URL, which the app reads as its loopback default', '', false],
  ['an https address', 'https://api.example.com', false],
  ['a loopback http address', 'http://127.0.0.1:8080', false],
  ['an http address on the network', 'http://api.example.com', true],
])('a release build with %s', (_what, serverUrl, refused) => {
  const config = build({ APP_VARIANT: 'release', SERVER_URL: serverUrl });
  if (refused) expect(config).toThrow(/https address/);
  else expect(config).not.toThrow();
});
