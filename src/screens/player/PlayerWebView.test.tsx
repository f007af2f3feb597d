/*
 * Drives the phone's PlayerWebView with the native web view mocked, to check the two refs it fills
 * in for its screen. The mock keeps the latest props, so a test can post messages as the page
 * would, and records the scripts sent through its ref. A call through either ref must inject its
 * script when `html` is our page and nothing when `html` is null. Unmounting must set the ref back
 * to null.
 */
import { act, render } from '@testing-library/react-native';
import type { Ref } from 'react';

import { pageCallScript, type PageCall } from '@/services/player/pageCalls';
import { PLACE_REQUEST_SCRIPT } from '@/services/player/pageCalls';

import { PlayerWebView } from './PlayerWebView';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. Both are touched when the view renders or injects, by which time
 * they are set up.
 */
const mockInjected: string[] = [];
let mockProps: { onMessage(event: { nativeEvent: { data: string } }): void };
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const { useImperativeHandle } = jest.requireActual('react');
  return {
    WebView: ({ ref, ...props }: { ref: Ref<unknown> } & typeof mockProps) => {
      mockProps = props;
      useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => mockInjected.push(script) }));
      return <View testID="webview" />;
    },
  };
});

describe('asking the page for its place before going back', () => {
  beforeEach(() => {
    mockInjected.length = 0;
  });

  test.each([
    ['after the first frame the page is asked', '<p>player</p>', ['{"sahra":"playing","position":3,"duration":150}'], [PLACE_REQUEST_SCRIPT]],
    ['before it nothing is asked, so a saved place stays', '<p>player</p>', [], []],
    ["a server's embed page is never asked", null, ['{"sahra":"playing","position":3,"duration":150}'], []],
  ])('%s', (_case, html, posted, injected) => {
    const placeRequestRef = { current: null as (() => void) | null };
    const onMessage = jest.fn();
    const noop = () => undefined;
    const view = render(
      <PlayerWebView
        html={html}
        baseUrl="https://base.example/"
        streamUrl="https://host.example/embed/42"
        onLoadStart={noop}
        onLoadEnd={noop}
        onReady={noop}
        onMessage={onMessage}
        placeRequestRef={placeRequestRef}
      />,
    );
    // The messages go in before the request, since a "playing" message is what marks the first
    // frame. With none posted, the request injects nothing even for our page.
    act(() => posted.forEach((data) => mockProps.onMessage({ nativeEvent: { data } })));
    placeRequestRef.current?.();
    expect(mockInjected).toEqual(injected);
    view.unmount();
    expect(placeRequestRef.current).toBeNull();
  });
});

test.each([
  ['our page is told through its global', '<p>player</p>', true],
  ["a server's embed page is told nothing", null, false],
])('the app’s calls: %s', (_case, html, told) => {
  mockInjected.length = 0;
  const pageCallRef = { current: null as ((call: PageCall) => void) | null };
  const noop = () => undefined;
  const view = render(
    <PlayerWebView html={html} baseUrl="https://base.example/" streamUrl="https://host.example/embed/42" onLoadStart={noop} onLoadEnd={noop} onReady={noop} pageCallRef={pageCallRef} />,
  );
  const call: PageCall = { type: 'skipTimes', intervals: [{ kind: 'op', start: 8, end: 38 }], marking: false };
  // No "playing" message comes first here: unlike the place request, a page call needs only that
  // `html` is not null.
  pageCallRef.current?.(call);
  expect(mockInjected).toEqual(told ? [pageCallScript(call)] : []);
  view.unmount();
  expect(pageCallRef.current).toBeNull();
});
