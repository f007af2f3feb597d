import { useEffect, useRef, type RefObject } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isWebAddress } from '@/services/playback/webAddress';
import { PLACE_REQUEST_SCRIPT, pageCallScript, type PageCall } from '@/services/player/pageCalls';
import { isAllowedPlayerLoad } from '@/services/playback/webNavigation';
import { parsePlayerMessage } from '@/services/watching/playerMessages';
import { Colors } from '@/theme';

import { BLANK_PAGE } from './blankPage';
import type { PlaceRequest } from './leavingPlace';

export interface PlayerWebViewProps {
  /** Our player page, or null to load the stream address itself. */
  html: string | null;
  /** The address the player page is shown under. */
  baseUrl: string;
  streamUrl: string;
  /** Undefined keeps the web view's own. */
  userAgent?: string;
  onLoadStart(): void;
  onLoadEnd(): void;
  onReady(): void;
  /**
   * Every other text that our player page posts (its typed messages), as it
   * came; a server's embed page is not ours, and what it posts is not passed on.
   */
  onMessage?(data: string): void;
  /**
   * Filled in with a way to have our page report its place now, as a
   * "leave" report through `onMessage`; the screen calls it before it goes
   * back. Nothing is reported before the page's first frame.
   */
  placeRequestRef?: PlaceRequest;
  /** Filled in with a way to tell our running page something (pageCalls.ts); nothing reaches a server's embed page. */
  pageCallRef?: RefObject<((call: PageCall) => void) | null>;
}

/** The player's web view on the phone. */
export function PlayerWebView({
  html,
  baseUrl,
  streamUrl,
  userAgent,
  onLoadStart,
  onLoadEnd,
  onReady,
  onMessage,
  placeRequestRef,
  pageCallRef,
}: PlayerWebViewProps) {
  // An address that is not a web address is never opened, not even as the first load.
  const source = html !== null ? { html, baseUrl } : isWebAddress(streamUrl) ? { uri: streamUrl } : { html: BLANK_PAGE };
  const view = useRef<WebView>(null);
  // Whether our page has played its first frame: only then has it a place to report.
  const played = useRef(false);
  useEffect(() => {
    played.current = false;
  }, [html]);

  useEffect(() => {
    if (!placeRequestRef) return;
    placeRequestRef.current = () => {
      if (html !== null && played.current) view.current?.injectJavaScript(PLACE_REQUEST_SCRIPT);
    };
    return () => {
      placeRequestRef.current = null;
    };
  }, [placeRequestRef, html]);

  useEffect(() => {
    if (!pageCallRef) return;
    pageCallRef.current = (call) => {
      if (html !== null) view.current?.injectJavaScript(pageCallScript(call));
    };
    return () => {
      pageCallRef.current = null;
    };
  }, [pageCallRef, html]);

  const handleMessage = (event: WebViewMessageEvent) => {
    const { data } = event.nativeEvent;
    if (data === 'READY') onReady();
    else if (html !== null) {
      if (parsePlayerMessage(data)?.type === 'playing') played.current = true;
      onMessage?.(data);
    }
  };

  return (
    <WebView
      ref={view}
      source={source}
      style={styles.webView}
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      allowsFullscreenVideo
      originWhitelist={['*']}
      mixedContentMode="always"
      userAgent={userAgent}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onMessage={handleMessage}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => isAllowedPlayerLoad(request.url, request.isTopFrame)}
      // Pop-up windows of embed pages are dropped: left alone, Android would
      // hand them to other apps, whatever their scheme.
      onOpenWindow={() => undefined}
    />
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1, backgroundColor: Colors.dark.background },
});
