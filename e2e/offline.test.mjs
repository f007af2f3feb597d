// Offline start: the app's page is there but its backend is down, so the
// loading screen reports the server problem; once the backend is up again,
// "إعادة المحاولة" leads to the home screen.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { launch, openPhone } from './support/browser.mjs';
import { journeyPort, startDemo, tempData, webDirFor } from './support/demo.mjs';

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.ttf': 'font/ttf', '.png': 'image/png', '.ico': 'image/x-icon', '.json': 'application/json' };

let data;
let port;
let demo;
let browser;

before(async () => {
  data = tempData('offline');
  port = await journeyPort();
  // A first run builds the export for this address; then the backend goes down.
  const first = startDemo({ name: 'offline', port, ...data });
  await first.ready;
  await first.stop();
  browser = await launch();
});

after(async () => {
  await browser?.close();
  await demo?.stop();
  data?.cleanup();
});

test('backend down, then up: the loading screen retries into home', async () => {
  const { page, errors, shot } = await openPhone(browser, 'offline');
  // The exported app itself still loads (as from any static host); every
  // request to the API goes to the stopped backend.
  await page.route(`http://127.0.0.1:${port}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.startsWith('/api/')) return route.continue();
    const file = path.join(webDirFor(port), path.extname(pathname) ? decodeURIComponent(pathname) : 'index.html');
    try {
      const body = await readFile(file);
      await route.fulfill({ body, contentType: TYPES[path.extname(file)] ?? 'application/octet-stream' });
    } catch {
      await route.fulfill({ status: 404, body: '' });
    }
  });

  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByText('هناك مشكلة سنعود قريبا').waitFor();
  await page.getByRole('button', { name: 'إعادة المحاولة' }).waitFor();
  await shot('server-problem');
  assert.ok(errors.some((text) => text.startsWith('Server check failed:')), 'the failed check is logged');

  demo = startDemo({ name: 'offline', port, ...data });
  await demo.ready;
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await page.getByText('الأكثر مشاهدة اليوم').waitFor();
  await page.getByText('حلقات جديدة', { exact: true }).waitFor();
  await shot('home');
});
