import type { PlayerMessage } from '@/services/watching/playerMessages';

import { leavingReport } from './leavingPlace';

/*
 * The player's frame on the web preview, kept apart from the app's page.
 *
 * Our player page runs sandboxed without "allow-same-origin": an opaque
 * origin, which can read nothing of the app (its storage with the session,
 * its document). A server's embed page runs sandboxed too: it may run
 * scripts, keep its own origin (its players need their cookies and
 * storage) and present, but neither move the app's tab (no top navigation)
 * nor open windows (no pop-ups, so none escape the sandbox). An embed of the
 * app's own origin does not keep it: with its scripts it could otherwise
 * reach into the app's page and lift its own sandbox.
 */

/** The sandbox of our player page: scripts and presentation, an opaque origin. */
export const PLAYER_FRAME_SANDBOX = 'allow-scripts allow-presentation';

/** The sandbox of a server's embed page at `address`, for an app whose page is of `appOrigin`. */
export function embedFrameSandbox(address: string, appOrigin: string): string {
  let origin: string | null = null;
  try {
    origin = new URL(address).origin;
  } catch {
    origin = null;
  }
  return origin !== null && origin !== appOrigin ? 'allow-scripts allow-same-origin allow-presentation' : PLAYER_FRAME_SANDBOX;
}

/**
 * The nonce of the app's own page, which the server that sends it writes
 * into its script elements beside a policy that admits them (browsers hide
 * the attribute's value and keep the property). Null when the page has none
 * (a server without the policy, the development server).
 */
export function pageNonce(doc: Pick<Document, 'querySelector'> | undefined = globalThis.document): string | null {
  const script = doc?.querySelector?.('script[nonce]') as (HTMLScriptElement & { nonce?: string }) | null | undefined;
  const nonce = script?.nonce || script?.getAttribute?.('nonce') || '';
  return /^[A-Za-z0-9+/=_-]{16,}$/.test(nonce) ? nonce : null;
}

/** A nonce for a page whose own page has none: 128 random bits. */
function freshNonce(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The policy of our player page in its frame: only its own script elements
 * run (each carries the nonce: the two pinned libraries, still checked
 * against their digests, and its inline script); it loads no frames, forms
 * or plugins, and may fetch and play streams from any http(s) host.
 */
export function playerPagePolicy(nonce: string): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    "style-src 'unsafe-inline'",
    'img-src * data: blob:',
    'media-src * data: blob:',
    'connect-src *',
    'font-src * data:',
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Our player page as the frame shows it: its policy first in its head, and
 * the nonce on each of its script elements: the app page's own nonce when
 * it has one (the frame's document takes the app page's policy along, which
 * admits only that nonce), else a new one.
 */
export function framedPlayerPage(html: string, nonce: string | null = pageNonce()): string {
  const used = nonce ?? freshNonce();
  const policy = `<meta http-equiv="Content-Security-Policy" content="${playerPagePolicy(used)}">`;
  const scripts = html.replace(/<script(?=[\s>])/gi, `<script nonce="${used}"`);
  const head = /<head[^>]*>/i.exec(scripts);
  if (!head) return policy + scripts;
  const at = head.index + head[0].length;
  return scripts.slice(0, at) + policy + scripts.slice(at);
}

/**
 * Where our page is, as far as its messages tell: the app cannot look into
 * its frame. The page reports a place when it starts playing, every few
 * seconds while it plays, and when it pauses, seeks or ends. While it plays,
 * the place moves on with the clock from the last report. A playing page's
 * own report of leaving is posted only as its frame goes, too late for the
 * screen: `leaving` gives the place as it would say it then.
 */
export interface PlaceTracker {
  /** Takes a message of the page, received at the given time (ms). */
  take(message: PlayerMessage, at: number): void;
  /** Whether the page has played its first frame. */
  readonly played: boolean;
  /** The page's report of leaving at the given time (ms), made from what its messages told; null before its first frame. */
  leaving(at: number): string | null;
  /** A new page: nothing known. */
  reset(): void;
}

export function createPlaceTracker(): PlaceTracker {
  let known: { position: number; duration: number; at: number; running: boolean } | null = null;
  return {
    take(message, at) {
      switch (message.type) {
        case 'playing':
          known = { position: message.position, duration: message.duration, at, running: true };
          return;
        case 'progress':
          if (!known) return;
          known = {
            position: message.position,
            duration: message.duration,
            at,
            // A tick comes only while playing; a seek leaves the video as it was.
            running: message.reason === 'tick' ? true : message.reason === 'seek' ? known.running : false,
          };
          return;
        case 'ended':
          known = { position: message.position, duration: message.duration, at, running: false };
          return;
        default:
          return;
      }
    },
    get played() {
      return known !== null;
    },
    leaving(at) {
      if (!known) return null;
      const { position, duration, running } = known;
      let now = running ? position + Math.max(0, at - known.at) / 1000 : position;
      if (duration > 0) now = Math.min(now, duration);
      return leavingReport({ currentTime: now, duration });
    },
    reset() {
      known = null;
    },
  };
}
