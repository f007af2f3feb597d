/*
 * Measures how long a session token is accepted, on servers whose time comes from a function the
 * test controls. Most cases sign a viewer in, move the clock forward and look at the status of a
 * request that needs a viewer: 200 below the age limit, 401 once it is reached. The others restart
 * servers on one database file to see which token rows survive, and read the limit from
 * environment variables.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { readSettings } from '../config';
import { get, signIn, start, type Started } from './helpers';

/**
 * In milliseconds, like the clock: 24 * 3,600,000 = 86,400,000.
 */
const DAY = 24 * 3600_000;

/** A server on a clock the test moves, with a viewer signed in at its start. */
async function startAt(options: { tokenMaxAgeDays?: number } = {}) {
  let clock = Date.parse('2026-03-01T12:00:00.000Z');
  // The server gets a function, not a number, so a change to `clock` counts from its next reading,
  // with no waiting and no restart.
  const server = await start({ ...options, now: () => clock });
  const { token } = await signIn(server, { user_id: 1 });
  // Calls add up: each one moves the clock on from where the last one left it.
  return { server, token, later: (ms: number) => (clock += ms) };
}

const profileStatus = async (server: Started, token: string) => (await get(server, '/api/v2/user/profile', { token })).status;

describe('session tokens', () => {
  // [age of the token, status of a signed-in request]
  const ages: [string, number, number][] = [
    ['new', 0, 200],
    ['89 days old', 89 * DAY, 200],
    ['a minute short of 90 days', 90 * DAY - 60_000, 200],
    ['90 days old', 90 * DAY, 401],
    ['a year old', 365 * DAY, 401],
  ];
  // The limit itself is already too old: 90 days less a minute passes, and exactly 90 days is
  // refused.
  for (const [name, age, status] of ages) {
    test(`a token ${name} gets ${status}`, async () => {
      const { server, token, later } = await startAt();
      try {
        later(age);
        assert.equal(await profileStatus(server, token), status);
        if (status === 401) {
          const { body } = await get(server, '/api/v2/user/profile', { token });
          assert.deepEqual(body, { success: false, message: 'يجب تسجيل الدخول أولاً', error: 'يجب تسجيل الدخول أولاً' });
        }
      } finally {
        await server.close();
      }
    });
  }

  test('an expired token is refused wherever a viewer is needed', async () => {
    const { server, token, later } = await startAt();
    try {
      later(91 * DAY);
      for (const url of ['/api/user/anime-lists?user_id=1', '/api/user/recently-watched?user_id=1', '/api/user/anime-lists?user_id=1&anime_id=1']) {
        assert.equal((await get(server, url, { token })).status, 401, url);
      }
    } finally {
      await server.close();
    }
  });

  test('a new sign-in after expiry gives a token that works', async () => {
    const { server, token, later } = await startAt();
    try {
      later(120 * DAY);
      assert.equal(await profileStatus(server, token), 401);
      // The new token is dated by the moved clock, day 120, so its age is 0 although the server
      // has been running since day 0.
      const fresh = await signIn(server, { user_id: 1 });
      assert.equal(await profileStatus(server, fresh.token), 200);
    } finally {
      await server.close();
    }
  });

  test('the lifetime is a setting', async () => {
    const { server, token, later } = await startAt({ tokenMaxAgeDays: 7 });
    try {
      later(6 * DAY);
      assert.equal(await profileStatus(server, token), 200);
      // Added to the 6 days before, this makes the token 8 days old, past the limit of 7.
      later(2 * DAY);
      assert.equal(await profileStatus(server, token), 401);
    } finally {
      await server.close();
    }
  });

  test('the next start removes the stored rows of expired tokens and keeps the others', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'sahra-tokens-'));
    const databaseFile = path.join(dir, 'sahra.db');
    const at = Date.parse('2026-03-01T12:00:00.000Z');
    try {
      const first = await start({ databaseFile, now: () => at });
      await signIn(first, { user_id: 1 });
      await first.close();
      const later = await start({ databaseFile, now: () => at + 60 * DAY });
      const { token } = await signIn(later, { user_id: 2 });
      await later.close();
      // On day 100 the token of viewer 1 is 100 days old and that of viewer 2 is 40, so under the
      // default of 90 only the second may stay.
      const last = await start({ databaseFile, now: () => at + 100 * DAY });
      assert.equal(await profileStatus(last, token), 200);
      await last.close();
      // Read from the file itself, because a 401 would look the same whether the row was removed
      // or merely expired.
      const db = new Database(databaseFile, { readonly: true });
      const owners = db.prepare('SELECT user_id FROM tokens').pluck().all();
      db.close();
      assert.deepEqual(owners, [2]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('TOKEN_MAX_AGE_DAYS is read from the environment: 90 by default, a bad value refused', () => {
    const env = (vars: Record<string, string>) => vars as unknown as NodeJS.ProcessEnv;
    assert.equal(readSettings(env({})).tokenMaxAgeDays, 90);
    assert.equal(readSettings(env({ TOKEN_MAX_AGE_DAYS: '30' })).tokenMaxAgeDays, 30);
    // '1e309' is larger than a double can hold, so as a number it is Infinity, like the word
    // before it.
    for (const bad of ['0', '-3', 'soon', 'Infinity', '1e309']) {
      assert.throws(() => readSettings(env({ TOKEN_MAX_AGE_DAYS: bad })), /TOKEN_MAX_AGE_DAYS/, bad);
    }
  });
});
