import { useEffect, useRef } from 'react';

import { isWebAddress } from '@/services/playback/webAddress';
import { Colors } from '@/theme';

import type { PlayerWebViewProps } from './PlayerWebView';

/**
 * The player on the web preview, where there is no native web view: the same
 * page in a frame. The page posts "READY" to its parent here.
 */
export function PlayerWebView({ html, streamUrl, onLoadStart, onLoadEnd, onReady }: PlayerWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    onLoadStart();
    const handleMessage = (event: MessageEvent) => {
      if (event.source === frame.current?.contentWindow && event.data === 'READY') onReady();
    };
    window.addEventListener('message', handleMessage);
    return () => window.removeEventListener('message', handleMessage);
  }, [html, streamUrl, onLoadStart, onReady]);

  const common = {
    ref: frame,
    title: 'player',
    // Playback may start without a tap in the frame, and the player may go full screen.
    allow: 'autoplay; fullscreen',
    onLoad: onLoadEnd,
    style: { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: Colors.dark.background },
  } as const;

  if (html !== null) return <iframe {...common} srcDoc={html} />;
  return <iframe {...common} src={isWebAddress(streamUrl) ? streamUrl : 'about:blank'} />;
}
