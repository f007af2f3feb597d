/*
 * Drives `followDownloads` with a hand-made manager, platform and clock, and checks which notices
 * are shown or dismissed as the records change. A test pushes a list through the harness, which
 * stores it and calls the captured listener, or swaps the list quietly and fires the tick. Calls
 * to the platform are kept in order, so the tests can look them up by position.
 */
import { followDownloads, type DownloadNotice, type DownloadNoticePlatform } from './downloadNotifications';
import type { DownloadRecord } from './manager';

function record(over: Partial<DownloadRecord>): DownloadRecord {
  return {
    id: 'abcd1',
    meta: { episodeId: '5', animeId: '1', animeTitle: 'ون بيس', episodeLabel: 'الحلقة 5', episodeNumber: 5, poster: null, quality: '720p' },
    source: { kind: 'hls', url: 'https://cdn/x.m3u8', headers: {} },
    status: 'running',
    createdAt: 1,
    error: null,
    doneBytes: 0,
    totalBytes: 100,
    progress: 0,
    speed: 0,
    file: null,
    ...over,
  };
}

/** A manager that the test drives by hand, and a clock tick that the test fires. */
function harness() {
  let records: DownloadRecord[] = [];
  let listener: (r: DownloadRecord[]) => void = () => undefined;
  let tick: () => void = () => undefined;
  const shown: [string, DownloadNotice][] = [];
  const dismissed: string[] = [];
  const platform: DownloadNoticePlatform = {
    show: async (id, notice) => void shown.push([id, notice]),
    dismiss: async (id) => void dismissed.push(id),
  };
  const stop = followDownloads(
    { subscribe: (fn) => ((listener = fn), () => undefined), list: () => records },
    platform,
    (fn) => ((tick = fn), () => undefined),
  );
  return {
    shown,
    dismissed,
    stop,
    set(next: DownloadRecord[]) {
      records = next;
      listener(next);
    },
    // Changes only what `list` returns; the listener is not called, so the new values show up once
    // `tick` reads the list.
    move(next: DownloadRecord[]) {
      records = next;
    },
    tick: () => tick(),
  };
}

test('a running download has one ongoing notice, refreshed each second with its percentage and speed; then its end', () => {
  const h = harness();
  h.set([record({ progress: 0.1, speed: 1024 })]);
  expect(h.shown).toHaveLength(1);
  expect(h.shown[0][1]).toMatchObject({ ongoing: true, channelId: 'downloads', url: '/downloads', title: 'ون بيس - الحلقة 5' });
  // Latin and Arabic-Indic digits both pass, so the check does not depend on which set the
  // formatter produces.
  expect(h.shown[0][1].body).toMatch(/^جارٍ التحميل (10|١٠)٪ · .*كيلوبايت\/ث$/);

  // Progress between two ticks shows at the next tick, not on every byte.
  h.move([record({ progress: 0.42, speed: 2048 })]);
  h.tick();
  expect(h.shown).toHaveLength(2);
  expect(h.shown[1][1].body).toMatch(/(42|٤٢)٪/);

  h.set([record({ status: 'done', progress: 1 })]);
  expect(h.shown[2][1]).toMatchObject({ ongoing: false, body: 'اكتمل التحميل' });
  // No record is running any more, so this tick posts nothing and the count stays at 3.
  h.tick();
  expect(h.shown).toHaveLength(3);
});

test('a failed download says why; a cancelled one takes its ongoing notice with it', () => {
  const h = harness();
  h.set([record({}), record({ id: 'efgh2', status: 'queued' })]);
  // Here efgh2 goes from queued, which has no notice, to running. Its last known status is then
  // running, so its disappearance below dismisses it, while abcd1 ended as failed and keeps its
  // final notice.
  h.set([record({ status: 'failed', error: { code: 'no-space', message: 'لا توجد مساحة كافية' } }), record({ id: 'efgh2' })]);
  expect(h.shown.find(([id, n]) => id === 'abcd1' && !n.ongoing)?.[1].body).toBe('فشل: لا توجد مساحة كافية');
  h.set([]);
  expect(h.dismissed).toEqual(['efgh2']);
});
