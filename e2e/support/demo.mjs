// Starts `npm run demo` for a journey: its own port, a temporary database and
// uploads folder, and the demo's output in e2e/artifacts/<name>-demo.log.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/**
 * The first build of the export takes a few minutes on a cold or busy
 * machine; this bound only stops a demo that hangs.
 */
const START_TIMEOUT_MS = 20 * 60 * 1000;

function listenOn(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(null));
    server.listen({ host: '127.0.0.1', port }, () => resolve(server));
  });
}

async function isFree(port) {
  const probe = await listenOn(port);
  if (!probe) return false;
  await new Promise((resolve) => probe.close(resolve));
  return true;
}

/** A port of 127.0.0.1 that nothing listens on now, as the system hands one out. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen({ host: '127.0.0.1', port: 0 }, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The journeys' ports: E2E_PORT (default 18765) and the ones after it. */
const FIRST_PORT = Number(process.env.E2E_PORT || 18765);
const PORT_CHOICES = 50;
/**
 * A journey holds the port it uses by listening on this much higher one for
 * as long as its process lives: the demo itself only listens once its build
 * is done, minutes later, and a second run of the journeys at the same time
 * (in another clone, say) must not pick the same port meanwhile. The holds
 * stay below the range that the system hands out to outgoing connections.
 */
const HOLD_OFFSET = 10_000;

/**
 * The port for a journey's demo. The web export is built for one address, so
 * a port whose export this checkout already holds comes first: the journeys
 * of one run, which run in turn, then share one build. A port that another
 * journey holds or that anything else listens on is passed over.
 */
export async function journeyPort() {
  const ports = Array.from({ length: PORT_CHOICES }, (_, i) => FIRST_PORT + i);
  const built = (port) => existsSync(`${webDirFor(port)}.build.json`);
  for (const port of [...ports.filter(built), ...ports.filter((port) => !built(port))]) {
    const hold = await listenOn(port + HOLD_OFFSET);
    if (!hold) continue;
    if (await isFree(port)) {
      // Released when the journey's process ends.
      hold.unref();
      return port;
    }
    await new Promise((resolve) => hold.close(resolve));
  }
  throw new Error(`no free port for the journeys from ${FIRST_PORT} to ${FIRST_PORT + PORT_CHOICES - 1}`);
}

/** A folder for one journey's database and uploads, removed by `cleanup`. */
export function tempData(name) {
  const dir = mkdtempSync(path.join(os.tmpdir(), `sahra-e2e-${name}-`));
  return {
    dir,
    databaseFile: path.join(dir, 'sahra.db'),
    uploadsDir: path.join(dir, 'uploads'),
    cleanup: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * Where the journeys' demo puts its web export: a folder of its own for each
 * port, so that a preview started by hand (dist/web) or by other journeys at
 * the same time is left alone.
 */
export function webDirFor(port) {
  return path.join(ROOT, 'dist', `e2e-web-${port}`);
}

/**
 * Runs `npm run demo` and resolves with its address once it prints it. The
 * demo runs in its own process group, so `stop` ends npm, the build and the
 * backend together.
 */
export function startDemo({ name, port, databaseFile, uploadsDir }) {
  mkdirSync(ARTIFACTS, { recursive: true });
  const log = createWriteStream(path.join(ARTIFACTS, `${name}-demo.log`), { flags: 'a' });
  const child = spawn('npm', ['run', 'demo'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: String(port), DATABASE_FILE: databaseFile, UPLOADS_DIR: uploadsDir, DEMO_WEB_DIR: webDirFor(port) },
  });
  let exited = false;
  const ended = new Promise((resolve) => child.once('exit', (code, signal) => {
    exited = true;
    resolve({ code, signal });
  }));

  const ready = new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`npm run demo printed no address within ${START_TIMEOUT_MS / 1000} s`)), START_TIMEOUT_MS);
    const onData = (chunk) => {
      log.write(chunk);
      seen = (seen + chunk.toString()).slice(-4000);
      const match = /Sahra web preview[^\n]*?: (http:\/\/\S+?)\/?\s*$/m.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => log.write(chunk));
    ended.then(({ code, signal }) => {
      clearTimeout(timer);
      reject(new Error(`npm run demo ended (${signal ?? code}) before printing its address; see e2e/artifacts/${name}-demo.log`));
    });
  });

  const stop = async () => {
    if (!exited) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
      const late = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }, 5000);
      await ended;
      clearTimeout(late);
    }
    log.end();
  };

  return { ready, stop, ended };
}

/**
 * The statuses that a journey's demo answered, since `since` (ms since the
 * epoch), to requests whose path starts with `prefix`, read from its access
 * log ("2027-01-04T19:51:06.870Z GET /path 200 3.2ms"): requests that a
 * page's preload made are not all reported to the browser's driver.
 */
export function servedSince(name, since, prefix) {
  const file = path.join(ARTIFACTS, `${name}-demo.log`);
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => /^(\S+Z) [A-Z]+ (\S+) (\d{3}) /.exec(line))
    .filter((match) => match && Date.parse(match[1]) >= since && match[2].startsWith(prefix))
    .map((match) => Number(match[3]));
}
