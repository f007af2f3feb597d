/*
 * For the screen tests that serve a list with holes (see hostileLists.ts)
 * and check what the screen draws of it: its good entries, once each, and
 * none of the entries that are to be dropped.
 */
import { screen } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import { isRecord } from '@/services/api/records';

import { type FakeBackend, startFakeBackend } from './fakeBackend';

/** The titles of the entries of `withHoles` that must never be drawn. */
export const DROPPED = /^(repeat|repeat as text|no usable key)$/;

/**
 * Every record of `list` under an id of its own, so that only the field
 * that a card is opened by, not the list's id, tells the good entries from
 * the bad ones.
 */
export function ownIds(list: readonly unknown[], from = 9000): unknown[] {
  return list.map((entry, index) => (isRecord(entry) ? { ...entry, id: from + index } : entry));
}

/** Copies of `entry`, each under an id of its own, whose `field` is missing or cannot be opened. */
export function unopenable(entry: object, field: string, from = 8000): object[] {
  return [undefined, null, '', 0, true, { id: 1 }].map((bad, index) => {
    const copy: Record<string, unknown> = { ...entry, id: from + index };
    if (bad === undefined) delete copy[field];
    else copy[field] = bad;
    return copy;
  });
}

/**
 * Waits until the last text of `drawn` shows, then checks that each text of
 * `drawn` shows exactly once and that no dropped entry shows. Put the text
 * that comes last on the screen last.
 */
export async function expectDrawnOnce(drawn: readonly string[]): Promise<void> {
  await screen.findAllByText(drawn[drawn.length - 1]);
  // Counted beside its text, so that a failure names the text.
  expect(drawn.map((text) => [text, screen.queryAllByText(text).length])).toEqual(drawn.map((text) => [text, 1]));
  expect(screen.queryAllByText(DROPPED).map((node) => node.props.children)).toEqual([]);
}

/**
 * A fake backend for the tests of one file: reset after each test, closed
 * after the last. With `asServer`, the app's `SERVER_URL` points at it for
 * the file's tests.
 */
export function servedBackend({ asServer = false } = {}): { readonly backend: FakeBackend } {
  let backend: FakeBackend;
  let savedUrl: string;
  beforeAll(async () => {
    backend = await startFakeBackend();
    savedUrl = settings.SERVER_URL;
    if (asServer) settings.SERVER_URL = backend.url;
  });
  afterEach(() => {
    backend.reset();
  });
  afterAll(async () => {
    settings.SERVER_URL = savedUrl;
    await backend.close();
  });
  return {
    get backend() {
      return backend;
    },
  };
}
