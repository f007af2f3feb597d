import { useEffect, useLayoutEffect, useRef } from 'react';

import { useLatest } from '@/hooks';
import { isWebAddress } from '@/services/playback/webAddress';
import { parsePlayerMessage } from '@/services/watching/playerMessages';
import { Colors } from '@/theme';

import { BLANK_PAGE } from './blankPage';
import { leavingReport } from './leavingPlace';
import type { PlayerWebViewProps } from './PlayerWebView';

/** Whether nothing holds the keyboard focus: it has fallen back to the page itself. */
function focusIsFree(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active === document.documentElement;
}

/**
 * The player on the web preview, where there is no native web view: the same
 * page in a frame. The page posts "READY" to its parent here. The frame takes
 * the keyboard focus when it has loaded, so that the player's keys work at
 * once, and again on "READY" if the focus has fallen back to the page since
 * (as it does when a sheet of the page below closes late). Our page's other
 * texts (its typed messages) go to `onMessage`.
 */
export function PlayerWebView({ html, streamUrl, onLoadStart, onLoadEnd, onReady, onMessage, placeRequestRef }: PlayerWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // An address that is not a web address is never opened, not even as the first load.
  const page = html ?? (isWebAddress(streamUrl) ? null : BLANK_PAGE);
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
  // Whether the page shown now has played its first frame: only then does leaving report a place.
  const played = useRef(false);
  useLayoutEffect(() => {
    played.current = false;
  }, [source]);
  useEffect(() => {
    const handleMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      if (event.data !== 'READY') {
        if (typeof event.data !== 'string') return;
        if (parsePlayerMessage(event.data)?.type === 'playing') played.current = true;
        passOn.current?.(event.data);
        return;
      }
      onReady();
      if (focusIsFree()) frame.current?.focus();
    };
    window.addEventListener('message', handleMessage);
    return () => window.removeEventListener('message', handleMessage);
  }, [onReady, passOn]);

  // The page's own report of leaving is posted while its frame is being
  // removed, and arrives after this view has stopped listening. So the place
  // is read from the frame itself (our page is a srcdoc frame, of the app's
  // own origin) and passed on as that report: when the screen asks for it
  // before going back, or else on the way out, before the frame leaves the
  // document. Once is enough.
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
      if (reported.current || !played.current || !pass) return;
      let video: HTMLVideoElement | null | undefined;
      try {
        video = node?.contentDocument?.querySelector('video');
      } catch {
        return; // A page of another origin: nothing to read.
      }
      if (!video) return;
      reported.current = true;
      pass(leavingReport(video));
    };
    if (placeRequestRef) placeRequestRef.current = report;
    return () => {
      if (placeRequestRef) placeRequestRef.current = null;
      report();
    };
  }, [passOn, placeRequestRef]);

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

  if (page !== null) return <iframe {...common} srcDoc={page} />;
  return <iframe {...common} src={streamUrl} />;
}
