/*
 * Checks that a new profile picture is stored completely or not at all, and that a failure leaves
 * both the uploads folder and the profile as they were. Each case signs in a viewer of its own,
 * sends a name and a picture in one form, then reads the folder and the profile back. All share
 * one server and one folder: the first case expects its file to be the only one there, while the
 * failing cases compare with a listing taken just before the upload.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs, { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { call, get, png, signIn, start, type Started } from './helpers';

let dir: string;
let server: Started;
before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'sahra-uploads-db-'));
  // The database is a file in a known place because the last case opens it through a second
  // connection.
  server = await start({ databaseFile: path.join(dir, 'sahra.db') });
});
after(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const avatarForm = (name: string) => {
  const data = new FormData();
  data.append('name', name);
  data.append('avatar', png(4096), 'photo.png');
  return data;
};

/** Sends a new name and picture; gives the answer and the viewer's profile afterwards. */
async function upload(viewer: { token: string }, name: string) {
  const answer = await call(server, 'PUT', '/api/v2/user/profile', { token: viewer.token, form: avatarForm(name) });
  const profile = (await get(server, '/api/v2/user/profile', { token: viewer.token })).body.user;
  return { answer, profile };
}

describe('avatar files', () => {
  test('a stored picture is complete under its final name, with no temporary file beside it', async () => {
    const viewer = await signIn(server, { name: 'صاحب صورة' });
    const { answer, profile } = await upload(viewer, 'صاحب صورة');
    assert.equal(answer.status, 200, answer.text);
    const files = readdirSync(server.uploadsDir);
    // Comparing the whole listing makes a leftover temporary file fail the test as a second entry.
    assert.deepEqual(files, [path.basename(new URL(profile.image).pathname)]);
    assert.equal(fs.statSync(path.join(server.uploadsDir, files[0])).size, 4096);
  });

  test('a write that fails part-way (a full disk) leaves no file, and the profile unchanged', async (t) => {
    const viewer = await signIn(server, { name: 'قرص ممتلئ' });
    const before = readdirSync(server.uploadsDir);
    const write = fs.writeSync;
    // Every write into the uploads folder stops after a few bytes, as on a full disk.
    const openSync = fs.openSync;
    // Descriptors opened under the uploads folder. Only writes to these fail; writes to other
    // files go through to the real function.
    const uploads = new Set<number>();
    t.mock.method(fs, 'openSync', ((file: fs.PathLike, ...rest: never[]) => {
      const fd = (openSync as (...args: unknown[]) => number)(file, ...rest);
      if (String(file).startsWith(server.uploadsDir)) uploads.add(fd);
      return fd;
    }) as typeof fs.openSync);
    t.mock.method(fs, 'writeSync', ((fd: number, ...rest: never[]) => {
      if (!uploads.has(fd)) return (write as (...args: unknown[]) => number)(fd, ...rest);
      // Two bytes really reach the disk before the error, so there is a partial file to clear
      // away. `write` was taken before the mock, so this does not call itself.
      write(fd, Buffer.from([0x89, 0x50]));
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', errno: -28, syscall: 'write' });
    }) as typeof fs.writeSync);
    const { answer, profile } = await upload(viewer, 'اسم جديد');
    t.mock.restoreAll();
    assert.equal(answer.status, 500);
    assert.equal(answer.body.success, false);
    assert.deepEqual(readdirSync(server.uploadsDir), before);
    // The new name came in the same form as the picture, so it must not be saved without it.
    assert.equal(profile.name, 'قرص ممتلئ');
    assert.equal(profile.image, viewer.user.image);
  });

  test('a database update that fails after the write takes the new file away again', async () => {
    const viewer = await signIn(server, { name: 'قاعدة معطلة' });
    const before = readdirSync(server.uploadsDir);
    const db = new Database(path.join(dir, 'sahra.db'));
    // A trigger belongs to the database file, so it also acts on the server's own connection. It
    // stops only updates that set an image under /uploads/, which lets the sign-in and the profile
    // read work as usual.
    db.exec(`CREATE TRIGGER refuse_uploads BEFORE UPDATE OF image ON users WHEN NEW.image LIKE '/uploads/%'
             BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
    try {
      const { answer, profile } = await upload(viewer, 'اسم جديد');
      assert.equal(answer.status, 500);
      assert.deepEqual(readdirSync(server.uploadsDir), before);
      assert.equal(profile.name, 'قاعدة معطلة');
      assert.equal(profile.image, viewer.user.image);
    } finally {
      // Dropped even when an assertion fails, since the server goes on using this file.
      db.exec('DROP TRIGGER refuse_uploads');
      db.close();
    }
  });
});
