import { isSet } from '@/services/api';
import { FINISHED_SHARE } from '@/services/watching/resumeRules';

import { intExtra, longExtra, type ActivityResult, type IntentExtra, type IntentLauncher, type IntentOptions } from './intentLauncher';
import type { StreamSelection } from './streamSelection';
import { isWebAddress } from './webAddress';

/** An Android app that a stream is handed to, with the texts of its failure alerts. */
export interface HandOffTarget {
  packageName: string;
  className: string;
  /** How the app is named in messages. */
  displayName: string;
  notFoundText: string;
  failureTitle: string;
  failureText: string;
}

const playerFailure = {
  failureTitle: 'فشل الفتح',
  failureText: 'يرجى التأكد من أن التطبيق مثبت ويعمل بشكل صحيح.',
};

function playerNotFound(name: string): string {
  return 'تطبيق ' + name + ' غير مثبت على جهازك. هل تريد تحميله من المتجر؟';
}

export const VLC_TARGET: HandOffTarget = {
  packageName: 'org.videolan.vlc',
  className: 'org.videolan.vlc.gui.video.VideoPlayerActivity',
  displayName: 'VLC',
  notFoundText: playerNotFound('VLC'),
  ...playerFailure,
};

export const MX_TARGET: HandOffTarget = {
  packageName: 'com.mxtech.videoplayer.ad',
  className: 'com.mxtech.videoplayer.ad.ActivityScreen',
  displayName: 'MX Player',
  notFoundText: playerNotFound('MX Player'),
  ...playerFailure,
};

/**
 * The paid edition of MX Player, tried when the free one is not installed.
 * It takes the same intent and extras; only its package and class differ.
 */
export const MX_PRO_TARGET: HandOffTarget = {
  packageName: 'com.mxtech.videoplayer.pro',
  className: 'com.mxtech.videoplayer.ActivityScreen',
  displayName: 'MX Player Pro',
  notFoundText: playerNotFound('MX Player Pro'),
  ...playerFailure,
};

export const ADM_TARGET: HandOffTarget = {
  packageName: 'com.dv.adm',
  className: 'com.dv.get.AEditor',
  displayName: 'ADM (Advanced Download Manager)',
  notFoundText: 'تطبيق ADM (Advanced Download Manager) غير مثبت. هل تريد تحميله؟',
  failureTitle: 'خطأ',
  failureText: 'حدث خطأ أثناء محاولة فتح تطبيق ADM',
};

export const NOT_FOUND_TITLE = 'تطبيق غير موجود';

/** "vlc" opens VLC; every other kind opens MX Player. */
export function playerTargetFor(kind: string): HandOffTarget {
  return kind === 'vlc' ? VLC_TARGET : MX_TARGET;
}

/** The apps tried in turn for a kind of player: MX Player's free edition, then its paid one. */
function playerTargetsFor(kind: string): HandOffTarget[] {
  const target = playerTargetFor(kind);
  return target === MX_TARGET ? [MX_TARGET, MX_PRO_TARGET] : [target];
}

/** The store page of an app, built by the app itself. */
export function storeLink(packageName: string): string {
  return `market://details?id=${encodeURIComponent(packageName)}`;
}

/** A text that is set: only texts are handed to another app as a title. */
function isSetText(value: unknown): value is string {
  return typeof value === 'string' && isSet(value);
}

/** The title handed to the other app: the episode's anime title, else the server's name, else "Video". */
export function handOffTitle(episode: { anime_title?: unknown } | null | undefined, serverName: unknown): string {
  if (isSetText(episode?.anime_title)) return episode.anime_title;
  if (isSetText(serverName)) return serverName;
  return 'Video';
}

/**
 * A title reduced to characters that are safe in a file name: Latin letters,
 * digits, the Arabic block, white space, "-" and "_"; blanks become "_".
 */
export function safeFileName(title: string): string {
  const kept = title
    .replace(/[^A-Za-z0-9\u0600-\u06FF\s\-_]/g, '')
    .trim()
    .replace(/\s+/g, '_');
  return kept || 'Video';
}

function headerEntries(headers: Record<string, string> | null | undefined): [string, string][] {
  return Object.entries(headers ?? {});
}

/** The origin is added as a header unless the backend already named one exactly "Origin". */
function needsOrigin(headers: Record<string, string> | null | undefined, origin: string): boolean {
  return origin !== '' && !Object.prototype.hasOwnProperty.call(headers ?? {}, 'Origin');
}

/** Extras of the VLC and MX Player intents: "headers" is a flat list of names and values. */
export function playerExtras(selection: StreamSelection, title: string): Record<string, string | string[]> {
  const list: string[] = [];
  for (const [name, value] of headerEntries(selection.headers)) list.push(name, value);
  if (needsOrigin(selection.headers, selection.origin)) list.push('Origin', selection.origin);
  const extras: Record<string, string | string[]> = { title };
  if (list.length > 0) extras.headers = list;
  return extras;
}

/**
 * The request headers that VLC would have to send for this stream and cannot:
 * VLC takes no request headers from the app (it sets its own User-Agent),
 * so a stream whose host expects any other header, the Origin included,
 * does not play there. Empty when VLC can play it.
 */
export function headersVlcCannotSend(selection: StreamSelection): string[] {
  const names = headerEntries(selection.headers).map(([name]) => name);
  if (needsOrigin(selection.headers, selection.origin)) names.push('Origin');
  return names.filter((name) => name.toLowerCase() !== 'user-agent');
}

/** Whether the servers sheet offers VLC for this stream. */
export function offersVlc(selection: StreamSelection): boolean {
  return headersVlcCannotSend(selection).length === 0;
}

/** What the servers sheet says in place of VLC for a stream that it cannot play. */
export const VLC_NEEDS_HEADERS = 'VLC غير متاح لهذا السيرفر: يحتاج إلى ترويسات طلب لا يستطيع VLC إرسالها. استخدم المشغل الداخلي أو MX Player.';

const ADM_HEADER_PREFIX = 'com.dv.get.ext_Header_';

/** Extras of the ADM intent: a file name and one numbered extra per header. */
export function admExtras(selection: StreamSelection, title: string): Record<string, string> {
  const extras: Record<string, string> = {
    title,
    'com.android.extra.filename': safeFileName(title) + '.mp4',
  };
  let number = 0;
  for (const [name, value] of headerEntries(selection.headers)) {
    number += 1;
    extras[ADM_HEADER_PREFIX + number] = name + ': ' + value;
  }
  if (needsOrigin(selection.headers, selection.origin)) {
    number += 1;
    extras[ADM_HEADER_PREFIX + number] = 'Origin: ' + selection.origin;
  }
  return extras;
}

/**
 * Extras that make a player start at a place and say where it stopped: MX
 * Player reads an int "position" and returns a result when "return_result"
 * is set; VLC reads a long "position" and, with "from_start" false, does not
 * start over. Both in ms; no position is sent when the episode starts from
 * its beginning.
 */
export function resumeExtras(kind: string, startMs = 0): Record<string, IntentExtra> {
  const ms = Number.isFinite(startMs) && startMs > 0 ? Math.round(startMs) : 0;
  const vlc = kind === 'vlc';
  const at: Record<string, IntentExtra> = ms > 0 ? { position: vlc ? longExtra(ms) : intExtra(ms) } : {};
  return vlc ? { from_start: false, ...at } : { return_result: true, ...at };
}

/** What a player played, as it said when the viewer came back. */
export interface ExternalPlayback {
  /** Seconds. */
  position: number;
  /** Seconds; 0 when the player did not say. */
  duration: number;
  /** The episode was played to its end. */
  ended: boolean;
}

/** The action of the intent with which VLC hands back its position. */
export const VLC_RESULT_ACTION = 'org.videolan.vlc.player.result';
/** MX Player's "end_by" when the video played to its end. */
const MX_PLAYED_TO_END = 'playback_completion';

/** A count of milliseconds, or null for anything else (a text, a negative number). */
function milliseconds(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

/**
 * The place in a player's result. MX Player puts "position" and "duration"
 * and says in "end_by" whether the video ended (leaving the position out
 * then); VLC puts "extra_position" and "extra_duration" in a result of its
 * own action. Null when the result holds no position to keep.
 */
export function playbackFromResult(kind: string, result: ActivityResult): ExternalPlayback | null {
  const vlc = kind === 'vlc';
  if (vlc && result.action !== VLC_RESULT_ACTION) return null;
  const { extras } = result;
  const durationMs = milliseconds(extras[vlc ? 'extra_duration' : 'duration']) ?? 0;
  const playedToEnd = !vlc && extras.end_by === MX_PLAYED_TO_END;
  let positionMs = milliseconds(extras[vlc ? 'extra_position' : 'position']);
  if (positionMs === null && playedToEnd && durationMs > 0) positionMs = durationMs;
  if (positionMs === null) return null;
  if (durationMs > 0) positionMs = Math.min(positionMs, durationMs);
  return {
    position: positionMs / 1000,
    duration: durationMs / 1000,
    ended: playedToEnd || (durationMs > 0 && positionMs >= FINISHED_SHARE * durationMs),
  };
}

/** FLAG_GRANT_READ_URI_PERMISSION */
const GRANT_READ_URI_PERMISSION = 1;

export function buildIntent(target: HandOffTarget, selection: StreamSelection, extras: Record<string, IntentExtra>): IntentOptions {
  return {
    action: 'android.intent.action.VIEW',
    data: selection.directUrl,
    type: 'video/*',
    packageName: target.packageName,
    className: target.className,
    flags: GRANT_READ_URI_PERMISSION,
    extras,
  };
}

export type AlertButton = { text: string; style?: 'cancel' | 'default' | 'destructive'; onPress?: () => void };

export interface HandOffDeps {
  launcher: IntentLauncher;
  alert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  openUrl: (url: string) => Promise<unknown>;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

function isActivityNotFound(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ERR_ACTIVITY_NOT_FOUND' || errorText(error).includes('not found');
}

/**
 * Starts the first of the target apps that is installed with the stream,
 * through `start`, and gives what it resolved to. It never fails outward:
 * when none is installed, the first is offered from the store; any other
 * failure is logged and told; both give null. Only web addresses are handed
 * to other apps.
 */
async function launch<T>(
  targets: readonly HandOffTarget[],
  selection: StreamSelection,
  extras: Record<string, IntentExtra>,
  deps: HandOffDeps,
  start: (intent: IntentOptions) => Promise<T>,
): Promise<T | null> {
  const [first] = targets;
  try {
    if (!isWebAddress(selection.directUrl)) {
      throw new Error('The stream address is not an http or https address');
    }
    for (const target of targets) {
      try {
        return await start(buildIntent(target, selection, extras));
      } catch (error) {
        if (!isActivityNotFound(error) || target === targets[targets.length - 1]) throw error;
      }
    }
    return null;
  } catch (error) {
    if (isActivityNotFound(error)) {
      deps.alert(NOT_FOUND_TITLE, first.notFoundText, [
        { text: 'لا', style: 'cancel' },
        { text: 'تحميل', onPress: () => void deps.openUrl(storeLink(first.packageName)).catch(() => undefined) },
      ]);
    } else {
      console.error('External player err:', error);
      deps.alert(first.failureTitle, first.failureText);
    }
    return null;
  }
}

/** Starts the target app with the stream, as `launch` does, without waiting for a result. */
export async function startHandOff(
  target: HandOffTarget,
  selection: StreamSelection,
  extras: Record<string, IntentExtra>,
  deps: HandOffDeps,
): Promise<void> {
  await launch([target], selection, extras, deps, (intent) => deps.launcher.startActivity(intent));
}

/**
 * The hand-off to VLC (kind "vlc") or MX Player (any other kind; its paid
 * edition when the free one is missing), started at `startMs` (0: from the
 * beginning) and for a result. It resolves when the viewer comes back, with
 * what the player played; null when it did not start or said no position
 * (also when the app came back to the front without a result: the player
 * was killed, or the app's process started anew), so that the place kept
 * from before stands.
 */
export async function handOffToPlayer(
  kind: string,
  selection: StreamSelection,
  episode: { anime_title?: unknown } | null | undefined,
  deps: HandOffDeps,
  startMs = 0,
): Promise<ExternalPlayback | null> {
  const title = handOffTitle(episode, selection.originalServer.name);
  const extras = { ...playerExtras(selection, title), ...resumeExtras(kind, startMs) };
  const result = await launch(playerTargetsFor(kind), selection, extras, deps, (intent) => deps.launcher.startActivityForResult(intent));
  return result ? playbackFromResult(kind, result) : null;
}

/** The hand-off to the ADM download manager. */
export function handOffToAdm(
  selection: StreamSelection,
  episode: { anime_title?: unknown } | null | undefined,
  deps: HandOffDeps,
): Promise<void> {
  const title = handOffTitle(episode, selection.originalServer.name);
  return startHandOff(ADM_TARGET, selection, admExtras(selection, title), deps);
}
