/*
 * Builds the server on damaged copies of one sound database file and checks that it refuses each,
 * both when built in this process and when started as a child process. The sound file comes from
 * one real start and close before the cases, and each case damages a copy of its own, so the cases
 * do not depend on each other. The last case starts on an untouched copy, which shows that copying
 * alone does not cause a refusal.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { closeSync, copyFileSync, mkdtempSync, openSync, rmSync, statSync, truncateSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildServer } from '../index';
import { start } from './helpers';

const ROOT = path.resolve(__dirname, '..', '..');

let dir: string;
/** A sound database file with the demo catalogue, copied for each case before it is damaged. */
let sound: string;
before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'sahra-startup-'));
  sound = path.join(dir, 'sound.db');
  const server = await start({ databaseFile: sound });
  // Closed before any case runs: the cases copy this single file, so it has to hold the whole
  // database by then.
  await server.close();
});
after(() => rmSync(dir, { recursive: true, force: true }));

/** Overwrites `length` bytes from `at` with a repeating pattern. */
function scribble(file: string, at: number, length: number) {
  // 'r+' writes into the existing file and keeps the rest of its bytes; 'w' would empty it first.
  const fd = openSync(file, 'r+');
  writeSync(fd, Buffer.alloc(length, 0xa5), 0, length, at);
  closeSync(fd);
}

// [case, how the copy is damaged]
const damages: [string, (file: string) => void][] = [
  ['pages in the middle overwritten', (file) => scribble(file, Math.floor(statSync(file).size / 2 / 4096) * 4096, 8 * 4096)],
  ['the file cut to half its length', (file) => truncateSync(file, Math.floor(statSync(file).size / 2 / 4096) * 4096)],
  ['its header overwritten', (file) => scribble(file, 0, 100)],
  ['a text file in its place', (file) => writeFileSync(file, 'these are not the pages of a database\n'.repeat(200))],
];

describe('a damaged database', () => {
  damages.forEach(([name, damage], i) => {
    test(`${name}: the server does not start, and says why`, () => {
      const file = path.join(dir, `damaged-${i}.db`);
      copyFileSync(sound, file);
      // The offsets in the middle are rounded down to a multiple of 4096: for 1,000,000 bytes,
      // half is 500,000, and the damage begins at 122 * 4096 = 499,712.
      damage(file);
      assert.throws(
        () => buildServer({ databaseFile: file, uploadsDir: path.join(dir, 'uploads') }),
        (error: Error) => error.message.includes(file) && /is damaged/.test(error.message),
      );
      // As `npm run server` starts it: a clear line on the error output and a non-zero exit.
      const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'index.ts')], {
        cwd: ROOT,
        env: { ...process.env, DATABASE_FILE: file, UPLOADS_DIR: path.join(dir, 'uploads'), PORT: '0' },
        encoding: 'utf8',
        timeout: 20_000,
      });
      assert.notEqual(run.status, 0, run.stdout);
      // With the m flag, ^ matches at the start of any line, so other output may come before the
      // message.
      assert.match(run.stderr, /^Could not start: .* is damaged/m);
      assert.doesNotMatch(run.stdout, /listening/);
    });
  });

  test('the sound copy starts and answers', async () => {
    const file = path.join(dir, 'copy.db');
    copyFileSync(sound, file);
    const server = await start({ databaseFile: file });
    try {
      const answer = await fetch(`${server.base}/api/animes?page=1&limit=1`);
      assert.equal(answer.status, 200);
    } finally {
      await server.close();
    }
  });
});
