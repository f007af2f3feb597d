import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { useLatest } from '@/hooks';
import { isWebAddress } from '@/services/playback/webAddress';
import { encodePageCall } from '@/services/player/pageCalls';
import { parsePlayerMessage } from '@/services/watching/playerMessages';
import { Colors } from '@/theme';

import { BLANK_PAGE } from './blankPage';
import type { PlayerWebViewProps } from './PlayerWebView';
import { createPlaceTracker, embedFrameSandbox, framedPlayerPage, PLAYER_FRAME_SANDBOX } from './webFrame';

/** How long after leaving the frame's own report of leaving is still taken. */
export const LATE_LEAVE_MS = 2000;

/** Whether nothing holds the keyboard focus: it has fallen back to the page itself. */
function focusIsFree(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active === document.documentElement;
}

/** Whether a text of our page is its report of leaving. */
function isLeaveReport(data: unknown): data is string {
  const message = parsePlayerMessage(data);
  return message?.type === 'progress' && message.reason === 'leave';
}

/**
 * The player on the web preview, where there is no native web view: the same
 * page in a frame, sandboxed (webFrame.ts): our page in an opaque origin
 * that reads nothing of the app, a server's embed page without the right to
 * move the tab or open windows. Only messages whose source is this frame's
 * window count. The page posts "READY" to its parent here. The frame takes
 * the keyboard focus when it has loaded, so that the player's keys work at
 * once, and again on "READY" if the focus has fallen back to the page since
 * (as it does when a sheet of the page below closes late). Our page's other
 * texts (its typed messages) go to `onMessage`.
 */
export function PlayerWebView({ html, streamUrl, onLoadStart, onLoadEnd, onReady, onMessage, placeRequestRef, pageCallRef }: PlayerWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Our page, under its own policy and with the nonce its scripts need.
  const ours = useMemo(() => (html !== null ? framedPlayerPage(html) : null), [html]);

  // The app's calls go to our page as messages to its frame, whatever the frame's origin; the page takes only its parent's.
  useEffect(() => {
    if (!pageCallRef) return;
    pageCallRef.current = (call) => {
      if (html !== null) frame.current?.contentWindow?.postMessage(encodePageCall(call), '*');
    };
    return () => {
      pageCallRef.current = null;
    };
  }, [pageCallRef, html]);
  // An address that is not a web address is never opened, not even as the first load.
  const page = ours ?? (isWebAddress(streamUrl) ? null : BLANK_PAGE);
  const source = page ?? streamUrl;

  // The screen opens in its loading state; a later change of source starts a
  // new load. This runs before the frame's next load can finish, so the
  // overlay never stays up over a page that has already loaded.
  const shownSource = useRef(source);
  useLayoutEffect(() => {
    if (shownSource.current !== source) onLoadStart();
    shownSource.current = source;
  }, [source, onLoadStart]);

  // Read when a message comes, so that a new handler does not mean a new listener.
  const passOn = useLatest(html !== null ? onMessage : undefined);
  // Where the page shown now is, from its messages: only a page that has played its first frame reports a place on leaving.
  const tracker = useMemo(() => createPlaceTracker(), []);
  useLayoutEffect(() => {
    tracker.reset();
  }, [source, tracker]);
  useEffect(() => {
    const handleMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      if (event.data !== 'READY') {
        if (typeof event.data !== 'string') return;
        const message = passOn.current ? parsePlayerMessage(event.data) : null;
        if (message) tracker.take(message, Date.now());
        passOn.current?.(event.data);
        return;
      }
      onReady();
      if (focusIsFree()) frame.current?.focus();
    };
    window.addEventListener('message', handleMessage);
    return () => window.removeEventListener('message', handleMessage);
  }, [onReady, passOn, tracker]);

  // Our page's frame cannot be looked into, and its own report of leaving is
  // posted while the frame is being removed, after this view has stopped
  // listening. So on the way out (or when the screen asks before going
  // back) the place its messages tell is passed on as that report, while the
  // screen still listens; the frame's own report, which says the exact
  // place, is still taken for a while after and passed on as well.
  const reported = useRef(false);
  useLayoutEffect(() => {
    reported.current = false;
  }, [source]);
  useLayoutEffect(() => {
    const node = frame.current;
    // The handler of the moment of leaving, which is the one to tell.
    const handlers = passOn;
    const report = () => {
      const pass = handlers.current;
      if (reported.current || !pass) return;
      const leaving = tracker.leaving(Date.now());
      if (leaving === null) return;
      reported.current = true;
      pass(leaving);
    };
    if (placeRequestRef) placeRequestRef.current = report;
    return () => {
      if (placeRequestRef) placeRequestRef.current = null;
      const pass = handlers.current;
      const leftWindow = node?.contentWindow;
      const played = tracker.played;
      report();
      if (!pass || !played || !leftWindow) return;
      const late = (event: MessageEvent) => {
        if (event.source !== leftWindow || !isLeaveReport(event.data)) return;
        stop();
        pass(event.data);
      };
      // The window that heard the page: its listener goes from it, even once the screen (or a test's window) is gone.
      const host = window;
      const timer = setTimeout(() => stop(), LATE_LEAVE_MS);
      const stop = () => {
        clearTimeout(timer);
        host.removeEventListener?.('message', late);
      };
      host.addEventListener('message', late);
    };
  }, [passOn, placeRequestRef, tracker]);

  const loaded = () => {
    onLoadEnd();
    frame.current?.focus();
  };

  const common = {
    ref: frame,
    title: 'المشغل',
    // Playback may start without a tap in the frame, and the player may go full screen.
    allow: 'autoplay; fullscreen',
    onLoad: loaded,
    style: { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: Colors.dark.background },
  } as const;

  if (page !== null) return <iframe {...common} sandbox={PLAYER_FRAME_SANDBOX} srcDoc={page} />;
  return <iframe {...common} sandbox={embedFrameSandbox(streamUrl, globalThis.location?.origin ?? '')} src={streamUrl} />;
}
