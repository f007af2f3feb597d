/**
 * A started backend for the HTTP tests: an in-memory database with the demo
 * catalogue, listening on a free port of 127.0.0.1, and small helpers for
 * requests and for signing a demo viewer in through the development page.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer, type BuildOptions } from '../index';

export interface Started {
  app: FastifyInstance;
  base: string;
  port: number;
  uploadsDir: string;
  close(): Promise<void>;
}

/** Builds and starts a server. `prepare` may add routes before it listens. */
export async function start(options: BuildOptions = {}, prepare?: (app: FastifyInstance) => void): Promise<Started> {
  const uploadsDir = mkdtempSync(path.join(tmpdir(), 'sahra-uploads-'));
  const app = buildServer({ databaseFile: ':memory:', uploadsDir, log: false, ...options, port: 0 });
  prepare?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    port,
    uploadsDir,
    base: `http://127.0.0.1:${port}`,
    close: async () => {
      await app.close();
      rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}

export interface Answer<T = any> {
  status: number;
  headers: Headers;
  body: T;
  text: string;
}

export interface Call {
  token?: string;
  json?: unknown;
  /** A raw body, sent with "Content-Type: application/json" unless `type` names another. */
  raw?: string;
  type?: string;
  form?: FormData;
  headers?: Record<string, string>;
}

/** One request; the body is parsed as JSON when it is JSON. */
export async function call<T = any>(server: Started, method: string, url: string, options: Call = {}): Promise<Answer<T>> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: string | FormData | undefined;
  if (options.json !== undefined) {
    body = JSON.stringify(options.json);
    headers['content-type'] = 'application/json';
  } else if (options.raw !== undefined) {
    body = options.raw;
    headers['content-type'] = options.type ?? 'application/json';
  } else if (options.form) {
    body = options.form;
  }
  const response = await fetch(server.base + url, { method, headers, body, redirect: 'manual' });
  const text = await response.text();
  let parsed: unknown = undefined;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not JSON: pages, media and scripts.
  }
  return { status: response.status, headers: response.headers, body: parsed as T, text };
}

export const get = <T = any>(server: Started, url: string, options?: Call) => call<T>(server, 'GET', url, options);
export const post = <T = any>(server: Started, url: string, json: unknown, options?: Call) =>
  call<T>(server, 'POST', url, { ...options, json });

/** Signs a viewer in through the development page as a browser would; gives the token and the user record. */
export async function signIn(
  server: Started,
  who: { user_id: number } | { name: string; email?: string },
  redirect = 'sahra://auth/callback',
): Promise<{ token: string; user: { id: number; name: string; email: string; image: string | null; is_verified: boolean } }> {
  const form = new URLSearchParams({ redirect, ...Object.fromEntries(Object.entries(who).map(([k, v]) => [k, String(v)])) });
  const answer = await call(server, 'POST', '/api/auth/mobile/dev-sign-in', {
    raw: form.toString(),
    type: 'application/x-www-form-urlencoded',
  });
  if (answer.status !== 303) throw new Error(`sign-in answered ${answer.status}: ${answer.text}`);
  const location = new URL(answer.headers.get('location') ?? '');
  const token = location.searchParams.get('token') ?? '';
  // The app decodes `user` once more after reading the query.
  const user = JSON.parse(decodeURIComponent(location.searchParams.get('user') ?? ''));
  return { token, user };
}

/** A PNG file's signature followed by `size - 8` further bytes: enough for the server's picture check. */
export function png(size = 64): Blob {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Blob([bytes], { type: 'image/png' });
}

/** Asserts that `record` has every field with the given JSON type ("string?" also allows null). */
export function assertShape(record: Record<string, unknown>, shape: Record<string, string>, where = 'record'): void {
  for (const [field, kind] of Object.entries(shape)) {
    const value = record[field];
    const optional = kind.endsWith('?');
    const type = optional ? kind.slice(0, -1) : kind;
    if (optional && value === null) continue;
    const actual = Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;
    assert.equal(actual, type, `${where}.${field} is ${actual}, expected ${kind}`);
  }
}

