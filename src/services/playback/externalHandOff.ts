import { isSet } from '@/services/api';

import type { IntentLauncher, IntentOptions } from './intentLauncher';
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

/** FLAG_GRANT_READ_URI_PERMISSION */
const GRANT_READ_URI_PERMISSION = 1;

export function buildIntent(
  target: HandOffTarget,
  selection: StreamSelection,
  extras: Record<string, string | string[]>,
): IntentOptions {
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
 * Starts the target app with the stream. It never fails outward: an app that
 * is missing is offered from the store, any other failure is logged and told.
 * Only web addresses are handed to other apps.
 */
export async function startHandOff(
  target: HandOffTarget,
  selection: StreamSelection,
  extras: Record<string, string | string[]>,
  deps: HandOffDeps,
): Promise<void> {
  try {
    if (!isWebAddress(selection.directUrl)) {
      throw new Error('The stream address is not an http or https address');
    }
    await deps.launcher.startActivity(buildIntent(target, selection, extras));
  } catch (error) {
    if (isActivityNotFound(error)) {
      deps.alert(NOT_FOUND_TITLE, target.notFoundText, [
        { text: 'لا', style: 'cancel' },
        { text: 'تحميل', onPress: () => void deps.openUrl(storeLink(target.packageName)).catch(() => undefined) },
      ]);
    } else {
      console.error('External player err:', error);
      deps.alert(target.failureTitle, target.failureText);
    }
  }
}

/** The hand-off to VLC (kind "vlc") or MX Player (any other kind). */
export function handOffToPlayer(
  kind: string,
  selection: StreamSelection,
  episode: { anime_title?: unknown } | null | undefined,
  deps: HandOffDeps,
): Promise<void> {
  const title = handOffTitle(episode, selection.originalServer.name);
  return startHandOff(playerTargetFor(kind), selection, playerExtras(selection, title), deps);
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
