/**
 * The downloads of the app: a queue of episodes, each in a folder of its own
 * named by our id, with its state in "state.json" beside its files so that a
 * download that was running when the app was killed goes on where its files
 * end. One download runs at a time; an HLS download fetches three parts at a
 * time. A download is offered for playing only once every part is on disk
 * with the size it was fetched with.
 */
import { asDownloadError, DOWNLOAD_TEXTS, DownloadError, type DownloadErrorCode } from './errors';
import {
  estimateBytes,
  isMasterPlaylist,
  localName,
  localPlaylist,
  parseMasterPlaylist,
  parseMediaPlaylist,
  type MediaPlaylist,
} from './hls';
import type { DownloadFetch, DownloadFiles } from './ports';
import { DEFAULT_RETRY, fetchPart, fetchPlaylistText, withRetries, type RetryPolicy, type TransferContext } from './transfer';

export type DownloadStatus = 'queued' | 'running' | 'paused' | 'done' | 'failed';

/** What the downloads screen shows of an episode. */
export interface DownloadMeta {
  episodeId: string;
  animeId: string | null;
  animeTitle: string;
  episodeLabel: string;
  /** The episode's number, for offering the next downloaded one. */
  episodeNumber: number | null;
  poster: string | null;
  /** "720p", or null for a file that has only one. */
  quality: string | null;
}

export interface DownloadSource {
  kind: 'mp4' | 'hls';
  /** The file, or the chosen variant's media playlist. */
  url: string;
  headers: Record<string, string>;
  /** The variant's bandwidth, for the size estimate before the sizes are known. */
  bandwidth?: number | null;
}

export interface DownloadRecord {
  id: string;
  meta: DownloadMeta;
  source: DownloadSource;
  status: DownloadStatus;
  createdAt: number;
  error: { code: DownloadErrorCode; message: string } | null;
  /** Bytes on disk so far. */
  doneBytes: number;
  /** The whole size: exact for an mp4 once its first answer came, estimated for HLS until every part is in. */
  totalBytes: number | null;
  /** 0 to 1. */
  progress: number;
  /** Bytes a second over the last second, while running. */
  speed: number;
  /** The file to play, inside the downloads folder, once done. */
  file: string | null;
}

/**
 * What state.json holds. Bytes done, progress and speed are left out, because restore() works them
 * out again, and "running" is no saved status: save() writes it as "queued".
 */
interface Persisted {
  id: string;
  meta: DownloadMeta;
  source: DownloadSource;
  status: Exclude<DownloadStatus, 'running'>;
  createdAt: number;
  error: DownloadRecord['error'];
  totalBytes: number | null;
  file: string | null;
}

export interface ManagerOptions {
  files: DownloadFiles;
  fetch: DownloadFetch;
  /** Parts of one HLS download fetched at the same time. */
  concurrency?: number;
  retry?: RetryPolicy;
  idleTimeoutMs?: number;
  chunkBytes?: number;
  /** Space left free for the phone beside the downloads. */
  reserveBytes?: number;
  now?: () => number;
  sleep?: (ms: number, signal: AbortSignal) => Promise<void>;
  newId?: () => string;
}

export type NewDownload = { meta: DownloadMeta; source: DownloadSource };
type Listener = (records: DownloadRecord[]) => void;
type StopReason = 'pause' | 'cancel' | 'stop';

/**
 * Letters and digits alone, with no slash or dot, so an id is one folder name and can be joined
 * into a path as it stands.
 */
const ID = /^[a-z0-9]{4,40}$/;
const STATE = 'state.json';
const SOURCE = 'source.m3u8';
/**
 * One line "index size" for each finished part of an HLS download, appended as the parts come in
 * and read back by readPartsLog().
 */
const PARTS_LOG = 'parts.log';
const MP4_FILE = 'video.mp4';
const HLS_FILE = 'index.m3u8';
const EMIT_EVERY_MS = 250;

/**
 * Waits, but rejects with the signal's reason as soon as it is aborted, so a halted download does
 * not sit out the wait. The listener goes when the timer fires, since one signal may outlive many
 * waits.
 */
export const defaultSleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve, reject) => {
    // A signal that is already aborted sends no further abort event, so without this check the
    // full time would pass first.
    if (signal.aborted) return reject(signal.reason);
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });

let idCounter = 0;
/**
 * Time, counter and a random number, all in base 36. The last two stay below 1296, which is 36
 * times 36, so two digits hold them: 35 becomes "0z" and 36 becomes "10". The result fits ID.
 */
function defaultId(now: number): string {
  idCounter = (idCounter + 1) % 1296;
  return `${now.toString(36)}${idCounter.toString(36).padStart(2, '0')}${Math.floor(Math.random() * 1296)
    .toString(36)
    .padStart(2, '0')}`;
}

/**
 * The abort reason halt() uses. run() tells by this class that a download was halted on request
 * and did not fail.
 */
class Stop extends Error {
  constructor(readonly reason: StopReason) {
    super(reason);
  }
}

interface Running {
  controller: AbortController;
  done: Promise<void>;
}

export class DownloadManager {
  private readonly files: DownloadFiles;
  private readonly fetch: DownloadFetch;
  private readonly concurrency: number;
  private readonly retry: RetryPolicy;
  private readonly idleTimeoutMs: number;
  private readonly chunkBytes: number;
  private readonly reserveBytes: number;
  private readonly now: () => number;
  private readonly sleep: (ms: number, signal: AbortSignal) => Promise<void>;
  private readonly newId: () => string;
  /**
   * The live records, which a run changes in place; callers and listeners get copies.
   */
  private readonly records = new Map<string, DownloadRecord>();
  /**
   * Holds one entry at most, as pump() starts nothing while it has any.
   */
  private readonly running = new Map<string, Running>();
  private readonly listeners = new Set<Listener>();
  private lastEmit = 0;
  private emitTimer: ReturnType<typeof setTimeout> | null = null;
  private idleWaiters: (() => void)[] = [];
  /** Set by stop(): nothing starts again in this process (the queue stays saved for the next). */
  private stopped = false;
  /**
   * The bytes counted since "at" for the download "id"; progressed() starts it afresh when another
   * download reports.
   */
  private speedWindow = { id: '', at: 0, bytes: 0 };

  constructor(options: ManagerOptions) {
    this.files = options.files;
    this.fetch = options.fetch;
    this.concurrency = options.concurrency ?? 3;
    this.retry = options.retry ?? DEFAULT_RETRY;
    this.idleTimeoutMs = options.idleTimeoutMs ?? 20_000;
    this.chunkBytes = options.chunkBytes ?? 32 * 1024 * 1024;
    this.reserveBytes = options.reserveBytes ?? 0;
    this.now = options.now ?? Date.now;
    this.sleep = options.sleep ?? defaultSleep;
    this.newId = options.newId ?? (() => defaultId(this.now()));
  }

  /** Reads the downloads kept on the device and goes on with those that were queued or running. */
  async restore(): Promise<void> {
    for (const name of await this.files.list('')) {
      // Skips names that cannot be ids, and records already in memory, so that a second call does
      // not replace a record a run is working on.
      if (!ID.test(name) || this.records.has(name)) continue;
      const text = await this.files.readText(`${name}/${STATE}`);
      if (!text) continue;
      let saved: Persisted;
      // A folder whose state cannot be parsed is left out of the list, and the loop goes on with
      // the others.
      try {
        saved = JSON.parse(text) as Persisted;
      } catch {
        continue;
      }
      // All paths are built from the record's id, so an id that differs from its folder would lead
      // to the wrong files.
      if (saved.id !== name) continue;
      const record: DownloadRecord = { ...saved, doneBytes: 0, progress: saved.status === 'done' ? 1 : 0, speed: 0 };
      if (saved.status !== 'done') record.doneBytes = await this.bytesOnDisk(record);
      else record.doneBytes = saved.totalBytes ?? 0;
      // With 50 of 200 bytes on disk this gives 0.25. The total can be an estimate that is too
      // low, hence the cap at 1. Without a total the progress stays 0 until the run finds one.
      if (record.totalBytes && record.status !== 'done') record.progress = Math.min(1, record.doneBytes / record.totalBytes);
      this.records.set(name, record);
    }
    this.emit(true);
    this.pump();
  }

  list(): DownloadRecord[] {
    // Newest first, the reverse of the order in which pump() starts them. The copies are shallow:
    // meta and source are still the manager's own objects.
    return [...this.records.values()].sort((a, b) => b.createdAt - a.createdAt).map((r) => ({ ...r }));
  }

  get(id: string): DownloadRecord | null {
    const record = this.records.get(id);
    return record ? { ...record } : null;
  }

  /**
   * The listener is not called on subscribing, so read list() for the first state. The returned
   * function ends the subscription.
   */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Queues a new download; it starts when none runs. */
  async add(input: NewDownload): Promise<DownloadRecord> {
    const id = this.newId();
    if (!ID.test(id)) throw new Error(`bad download id ${id}`);
    // The source and its headers are copied, so a caller who changes them afterwards does not
    // change the queued requests; meta is kept by reference.
    const record: DownloadRecord = {
      id,
      meta: input.meta,
      source: { ...input.source, headers: { ...input.source.headers } },
      status: 'queued',
      createdAt: this.now(),
      error: null,
      doneBytes: 0,
      totalBytes: null,
      progress: 0,
      speed: 0,
      file: null,
    };
    this.records.set(id, record);
    await this.save(record);
    this.emit(true);
    this.pump();
    return { ...record };
  }

  async pause(id: string): Promise<void> {
    const record = this.records.get(id);
    if (!record || record.status === 'done' || record.status === 'failed' || record.status === 'paused') return;
    // For a queued download this does nothing. For a running one the status must change after the
    // run has ended: until then it stays "running", which keeps pump() from picking the record
    // again.
    await this.halt(id, 'pause');
    record.status = 'paused';
    record.speed = 0;
    await this.save(record);
    this.emit(true);
    this.pump();
  }

  /** Goes on with a paused download; a failed one starts again. */
  async resume(id: string): Promise<void> {
    const record = this.records.get(id);
    if (!record || (record.status !== 'paused' && record.status !== 'failed')) return;
    // createdAt stays as it was, so a resumed download goes ahead of queued ones that were added
    // after it.
    record.status = 'queued';
    record.error = null;
    await this.save(record);
    this.emit(true);
    this.pump();
  }

  /** Cancels a download or deletes a finished one: its folder goes. */
  async remove(id: string): Promise<void> {
    if (!this.records.has(id)) return;
    // The run must have ended before the folder is removed, or it could write files into it again.
    await this.halt(id, 'cancel');
    this.records.delete(id);
    await this.files.remove(id);
    this.emit(true);
    this.pump();
  }

  /** Stops every running download without changing its state, as when the app ends. */
  async stop(): Promise<void> {
    // Must be set before the halts: each ending run calls pump(), which would otherwise start the
    // next queued download.
    this.stopped = true;
    await Promise.all([...this.running.keys()].map((id) => this.halt(id, 'stop')));
  }

  /** Resolves once nothing is running or queued. */
  whenIdle(): Promise<void> {
    // Paused and failed downloads do not count as work, so the promise resolves while they are
    // still in the list.
    if (!this.busy()) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Bytes the downloads take on the device. */
  async usedBytes(): Promise<number> {
    return this.files.usedBytes('');
  }

  freeBytes(): Promise<number> {
    return this.files.freeBytes();
  }

  private busy(): boolean {
    return this.running.size > 0 || [...this.records.values()].some((r) => r.status === 'queued');
  }

  /**
   * Aborts a run and waits until it has unwound and left the running map. An id that is not
   * running returns at once.
   */
  private async halt(id: string, reason: StopReason): Promise<void> {
    const run = this.running.get(id);
    if (!run) return;
    run.controller.abort(new Stop(reason));
    await run.done;
  }

  /**
   * The scheduler, called after each change that may free the slot or fill the queue. Extra calls
   * do no harm: it returns while something runs, and otherwise takes the oldest queued record.
   */
  private pump(): void {
    if (this.stopped || this.running.size > 0) return;
    const next = [...this.records.values()].filter((r) => r.status === 'queued').sort((a, b) => a.createdAt - b.createdAt)[0];
    if (!next) {
      const waiters = this.idleWaiters;
      // The list is emptied before the waiters are called, so each is called once.
      this.idleWaiters = [];
      waiters.forEach((w) => w());
      return;
    }
    const controller = new AbortController();
    // run() goes as far as its first await within this call, so the record is already "running"
    // when pump() returns. The finally callback comes later at the earliest, so the entry below is
    // set before it is deleted.
    const done = this.run(next, controller.signal).finally(() => {
      this.running.delete(next.id);
      this.pump();
    });
    this.running.set(next.id, { controller, done });
  }

  /**
   * Carries one download to its end and turns the outcome into a status. runMp4() and runHls()
   * return once the file is complete and set record.file and the total; whatever else happens
   * reaches the catch as an error.
   */
  private async run(record: DownloadRecord, signal: AbortSignal): Promise<void> {
    record.status = 'running';
    record.error = null;
    this.emit(true);
    try {
      if (record.source.kind === 'mp4') await this.runMp4(record, signal);
      else await this.runHls(record, signal);
      record.status = 'done';
      record.progress = 1;
      record.speed = 0;
      record.doneBytes = record.totalBytes ?? record.doneBytes;
      await this.save(record);
    } catch (error) {
      // The signal decides, not the error caught: an aborted fetch may surface as some other error
      // and would then be taken for a failure.
      const stop = signal.aborted && signal.reason instanceof Stop ? signal.reason.reason : null;
      record.speed = 0;
      // The status is left at "running" on purpose for both cases. remove() then drops the record
      // and pause() sets "paused"; "queued" here would let the pump() that follows start it again.
      if (stop === 'cancel') return;
      if (stop === 'pause') return;
      if (stop === 'stop') {
        // Nothing needs saving, as the state on disk already says "queued".
        record.status = 'queued';
        return;
      }
      const failure = asDownloadError(error);
      record.status = 'failed';
      record.error = { code: failure.code, message: DOWNLOAD_TEXTS[failure.code] };
      record.file = null;
      // Nothing partial stays behind: the state alone remains, to show the failure.
      await this.clearMedia(record.id);
      record.doneBytes = 0;
      record.progress = 0;
      // If the state cannot be written either, as on a full disk, the failure still shows from
      // memory and the queue goes on.
      await this.save(record).catch(() => undefined);
    } finally {
      this.emit(true);
    }
  }

  /**
   * What the transfer functions need for one download. For HLS the signal is the inner one of
   * runHls(), so that one failing part can end the others.
   */
  private context(record: DownloadRecord, signal: AbortSignal): TransferContext {
    return {
      files: this.files,
      fetch: this.fetch,
      headers: record.source.headers,
      signal,
      retry: this.retry,
      idleTimeoutMs: this.idleTimeoutMs,
      chunkBytes: this.chunkBytes,
      sleep: this.sleep,
      onBytes: (count) => this.progressed(record, count),
      ensureSpace: (bytes) => this.ensureSpace(bytes),
    };
  }

  /**
   * With 500 bytes free and 100 in reserve, a need of 400 passes and 401 throws.
   */
  private async ensureSpace(bytes: number): Promise<void> {
    const free = await this.files.freeBytes();
    if (free - this.reserveBytes < bytes) throw new DownloadError('no-space');
  }

  private async runMp4(record: DownloadRecord, signal: AbortSignal): Promise<void> {
    const file = `${record.id}/${MP4_FILE}`;
    // The file is already whole, as when the app ended after the last byte but before "done" was
    // saved, so nothing is fetched.
    if (record.totalBytes !== null && (await this.files.size(file)) === record.totalBytes) {
      record.file = file;
      return;
    }
    const ctx = this.context(record, signal);
    const size = await fetchPart(
      {
        ...ctx,
        // Only the missing bytes need room: with a total of 1000 and 300 in the ".part" file, 700
        // are asked for. The total is saved at once so that a later run can pass it as knownTotal.
        onTotal: async (total) => {
          const onDisk = (await this.files.size(`${file}.part`)) ?? 0;
          await this.ensureSpace(Math.max(0, total - onDisk));
          record.totalBytes = total;
          await this.save(record);
        },
      },
      { url: record.source.url, file, range: null, knownTotal: record.totalBytes },
    );
    record.totalBytes = size;
    record.doneBytes = size;
    record.file = file;
  }

  /** The media playlist: kept in the folder from the first run, so a resumed download fetches the same parts. */
  private async mediaPlaylist(record: DownloadRecord, ctx: TransferContext): Promise<MediaPlaylist> {
    const kept = await this.files.readText(`${record.id}/${SOURCE}`);
    if (kept) {
      // The address is kept with the text because the parser needs both to give the same parts
      // again.
      const { url, text } = JSON.parse(kept) as { url: string; text: string };
      return parseMediaPlaylist(text, url);
    }
    const visited = new Set<string>();
    let url = record.source.url;
    for (let depth = 0; ; depth += 1) {
      // Depths 0, 1 and 2 are allowed, so three playlists at most are loaded before the chain
      // counts as a loop.
      if (visited.has(url) || depth > 2) throw new DownloadError('playlist-loop');
      visited.add(url);
      const text = await withRetries(ctx, () => fetchPlaylistText(ctx.fetch, url, ctx.headers, ctx.signal));
      if (!isMasterPlaylist(text)) {
        const playlist = parseMediaPlaylist(text, url);
        await this.files.writeText(`${record.id}/${SOURCE}`, JSON.stringify({ url, text }));
        return playlist;
      }
      // A variant that is itself a master: follow it to its variant closest to the chosen bandwidth.
      const variants = parseMasterPlaylist(text, url);
      const wanted = record.source.bandwidth ?? 0;
      // For a wanted 2000, variants of 800, 2500 and 5000 are 1200, 500 and 3000 away, so 2500 is
      // taken. A missing bandwidth counts as 0, and on a tie the first listed wins.
      const pick = [...variants].sort((a, b) => Math.abs((a.bandwidth ?? 0) - wanted) - Math.abs((b.bandwidth ?? 0) - wanted))[0];
      if (variants.some((v) => visited.has(v.url))) throw new DownloadError('playlist-loop');
      url = pick.url;
    }
  }

  private async runHls(record: DownloadRecord, signal: AbortSignal): Promise<void> {
    // A second controller beside the caller's signal: a failing part aborts this one to end its
    // siblings, while the outer signal still tells whether the download was halted on request.
    const inner = new AbortController();
    const forward = () => inner.abort(signal.reason);
    if (signal.aborted) forward();
    else signal.addEventListener('abort', forward, { once: true });
    try {
      const ctx = this.context(record, inner.signal);
      const playlist = await this.mediaPlaylist(record, ctx);
      const names = playlist.items.map((item, index) => localName(item, index));
      // Each item keeps its index in the whole playlist, because the names, the log and the
      // pending list all go by it.
      const wanted = playlist.items.map((item, index) => ({ item, index })).filter(({ item }) => item.url !== '');
      const sizes = await this.readPartsLog(record.id);
      // A part counts as done only when its file is there with the size it was fetched with.
      const pending: number[] = [];
      for (const { index } of wanted) {
        const size = sizes.get(index);
        if (size === undefined || (await this.files.size(`${record.id}/${names[index]}`)) !== size) pending.push(index);
      }
      const known = playlist.items.reduce((sum, item) => sum + (item.kind !== 'key' && item.range ? item.range.length : 0), 0);
      const allRanged = playlist.items.every((i) => i.kind === 'key' || i.range);
      // The ranges give the size only when every item but the keys has one; otherwise bandwidth
      // and duration must do.
      const estimate = allRanged ? known : estimateBytes(record.source.bandwidth ?? null, playlist.duration);
      let doneBytes = [...sizes.values()].reduce((a, b) => a + b, 0);
      // Once nothing is pending the total is the sum of the parts. Before that the estimate is
      // used, or else the average so far: 3 of 10 parts with 600 bytes give 2000. With no part
      // done it stays null.
      const updateTotal = () => {
        const doneParts = wanted.length - pending.length;
        record.totalBytes =
          pending.length === 0 ? doneBytes : (estimate ?? (doneParts > 0 ? Math.round((doneBytes / doneParts) * wanted.length) : null));
      };
      updateTotal();
      if (record.totalBytes !== null) await this.ensureSpace(Math.max(0, record.totalBytes - doneBytes));
      record.doneBytes = doneBytes;
      await this.save(record);

      const log = await this.files.openAppend(`${record.id}/${PARTS_LOG}`);
      // Chains the log writes of all workers, so that their lines are written one after another.
      let logChain = Promise.resolve();
      try {
        let next = 0;
        // A copy, because pending shrinks as parts finish while the workers step through this list
        // by position.
        const queue = [...pending];
        const worker = async () => {
          while (next < queue.length) {
            // No await lies between the check and the increment, so two workers cannot take the
            // same part.
            const index = queue[next++];
            const item = playlist.items[index];
            const size = await fetchPart(ctx, {
              url: item.url,
              file: `${record.id}/${names[index]}`,
              range: item.kind === 'key' ? null : item.range,
            });
            // An AES-128 key is 16 bytes long, so another size means the answer was not a key.
            if (item.kind === 'key' && size !== 16) throw new DownloadError('bad-playlist', 'key');
            // Logged after the part is complete. If the app ends in between, the part has no line
            // and is pending again on the next run.
            logChain = logChain.then(() => log.write(new TextEncoder().encode(`${index} ${size}\n`)));
            await logChain;
            sizes.set(index, size);
            doneBytes += size;
            pending.splice(pending.indexOf(index), 1);
            updateTotal();
          }
        };
        const workers = Array.from({ length: Math.min(this.concurrency, queue.length) }, () =>
          worker().catch((error) => {
            // One part failing ends the others at once.
            if (!inner.signal.aborted) inner.abort(error);
            throw error;
          }),
        );
        // Waits for all workers, even after a failure, so that none still writes when the log is
        // closed.
        const results = await Promise.allSettled(workers);
        if (signal.aborted) throw signal.reason;
        const failed = results.find((r) => r.status === 'rejected') as PromiseRejectedResult | undefined;
        // The inner reason is the error that began it. If the third worker fails, the first may be
        // found here with a mere follow-on abort.
        if (failed) throw inner.signal.reason ?? failed.reason;
        if (pending.length !== 0) throw new DownloadError('incomplete');
      } finally {
        // Lets a line being written finish before the log closes; a write error has already
        // reached its worker.
        await logChain.catch(() => undefined);
        await log.close();
      }

      // Every part on disk with its size, then the playlist that names them.
      for (const { index } of wanted) {
        if ((await this.files.size(`${record.id}/${names[index]}`)) !== sizes.get(index)) throw new DownloadError('incomplete');
      }
      const file = `${record.id}/${HLS_FILE}`;
      await this.files.writeText(file, localPlaylist(playlist, names));
      record.totalBytes = doneBytes;
      record.doneBytes = doneBytes;
      record.file = file;
    } finally {
      signal.removeEventListener('abort', forward);
    }
  }

  /**
   * Reads the log into sizes by part index: "12 4096" means part 12 had 4096 bytes. A later line
   * for the same part wins, other lines are skipped, and a missing log gives an empty map.
   */
  private async readPartsLog(id: string): Promise<Map<number, number>> {
    const sizes = new Map<number, number>();
    const text = (await this.files.readText(`${id}/${PARTS_LOG}`)) ?? '';
    for (const line of text.split('\n')) {
      const match = /^(\d+) (\d+)$/.exec(line);
      if (match) sizes.set(Number(match[1]), Number(match[2]));
    }
    return sizes;
  }

  /**
   * Everything in the folder but the state file: 10500 bytes with a state of 500 give 10000. For
   * HLS this includes the log and the kept playlist, until the run counts by parts.
   */
  private async bytesOnDisk(record: DownloadRecord): Promise<number> {
    return Math.max(0, (await this.files.usedBytes(record.id)) - ((await this.files.size(`${record.id}/${STATE}`)) ?? 0));
  }

  /**
   * The kept playlist and the parts log go too, so a retry loads the playlist anew. One file that
   * cannot be removed does not stop the rest.
   */
  private async clearMedia(id: string): Promise<void> {
    for (const name of await this.files.list(id)) {
      if (name !== STATE) await this.files.remove(`${id}/${name}`).catch(() => undefined);
    }
  }

  private progressed(record: DownloadRecord, count: number): void {
    record.doneBytes += count;
    // Stays below 1 even when the bytes reach the total, because the final checks are still to
    // come; run() sets 1.
    if (record.totalBytes) record.progress = Math.min(0.999, record.doneBytes / record.totalBytes);
    const now = this.now();
    const window = this.speedWindow;
    if (window.id !== record.id) Object.assign(window, { id: record.id, at: now, bytes: 0 });
    window.bytes += count;
    if (now - window.at >= 1000) {
      // 3000000 bytes in 1500 ms give 2000000 a second. It is worked out when bytes arrive, so the
      // value stands while a transfer stalls.
      record.speed = Math.round((window.bytes * 1000) / (now - window.at));
      Object.assign(window, { at: now, bytes: 0 });
    }
    this.emit(false);
  }

  private async save(record: DownloadRecord): Promise<void> {
    const saved: Persisted = {
      id: record.id,
      meta: record.meta,
      source: record.source,
      status: record.status === 'running' ? 'queued' : record.status,
      createdAt: record.createdAt,
      error: record.error,
      totalBytes: record.totalBytes,
      file: record.file,
    };
    await this.files.writeText(`${record.id}/${STATE}`, JSON.stringify(saved));
  }

  /**
   * True sends at once; false sends when 250 ms have passed and otherwise leaves it to one timer,
   * so the last change is not lost. After a send at 0, a call at 100 sets the timer for 350, and a
   * call at 260 sends and clears it.
   */
  private emit(now: boolean): void {
    const send = () => {
      this.emitTimer = null;
      this.lastEmit = this.now();
      const records = this.list();
      this.listeners.forEach((l) => l(records));
    };
    if (now || this.now() - this.lastEmit >= EMIT_EVERY_MS) {
      if (this.emitTimer) clearTimeout(this.emitTimer);
      send();
    } else if (!this.emitTimer) {
      this.emitTimer = setTimeout(send, EMIT_EVERY_MS);
    }
  }
}
