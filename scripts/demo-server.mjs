// The backend of the web preview (started by scripts/demo.mjs under tsx): the
// reference backend with its usual settings from the environment, also
// serving the app's web export at "/".
import { createRequire } from 'node:module';
import path from 'node:path';

// The backend is CommonJS TypeScript: load it the way `npm run server` does.
const require = createRequire(import.meta.url);
const { buildServer } = require('../server/index.ts');
const { readSettings } = require('../server/config.ts');

const settings = readSettings();
const address = process.env.DEMO_ADDRESS || `http://127.0.0.1:${settings.port}`;
// The preview's own callback page is a sign-in return address, also when it is
// reached under PUBLIC_URL.
const callback = `${address}/auth/callback`;
if (!process.env.ALLOWED_REDIRECTS && !settings.allowedRedirects.includes(callback)) settings.allowedRedirects.push(callback);

let app;
try {
  app = buildServer({ ...settings, webDir: process.env.DEMO_WEB_DIR, log: true });
  await app.listen({ host: settings.host, port: settings.port });
} catch (error) {
  console.error(`Could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
const where = settings.databaseFile === ':memory:' ? 'an in-memory database' : path.resolve(settings.databaseFile);
console.log(`Sahra web preview with ${where}: ${address}/`);

const stop = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
