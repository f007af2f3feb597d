import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { settings } from '@/config/settings';

/**
 * The reference backend of server/, run as `npm run server` runs it, on a
 * database file of its own, with the app's SERVER_URL pointed at it. The
 * test may write into that file (a new episode, as the makers would add
 * one) while the backend runs.
 */
export interface ReferenceBackend {
  url: string;
  databaseFile: string;
  /** Signs a new viewer in through the development page; gives the token and the viewer's id. */
  signIn(name: string): Promise<{ token: string; userId: number }>;
  close(): Promise<void>;
}

const root = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilAnswering(url: string, child: ChildProcess): Promise<void> {
  let exited = false;
  child.once('exit', () => (exited = true));
  for (;;) {
    if (exited) throw new Error('the reference backend stopped before it answered');
    try {
      if ((await fetch(`${url}/api/app-version`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function startReferenceBackend(): Promise<ReferenceBackend> {
  const dir = mkdtempSync(path.join(tmpdir(), 'sahra-reference-'));
  const databaseFile = path.join(dir, 'sahra.db');
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'index.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATABASE_FILE: databaseFile, WEB_DIR: '', UPLOADS_DIR: path.join(dir, 'uploads') },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  await waitUntilAnswering(url, child);
  const previousUrl = settings.SERVER_URL;
  settings.SERVER_URL = url;
  return {
    url,
    databaseFile,
    async signIn(name) {
      const answer = await fetch(`${url}/api/auth/mobile/dev-sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ redirect: 'sahra://auth/callback', name }).toString(),
        redirect: 'manual',
      });
      const location = new URL(answer.headers.get('location') ?? '');
      const user = JSON.parse(decodeURIComponent(location.searchParams.get('user') ?? '')) as { id: number };
      return { token: location.searchParams.get('token') ?? '', userId: user.id };
    },
    async close() {
      settings.SERVER_URL = previousUrl;
      await new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
