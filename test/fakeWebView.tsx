import { useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

/**
 * A stand-in for react-native-webview's WebView: it draws an empty view and
 * keeps the props it was last drawn with, so that a test can read the source
 * and post the page's messages through `onMessage`, and the scripts injected
 * into it, in order. Used as
 * `jest.mock('react-native-webview', () => jest.requireActual('@test/fakeWebView'))`.
 */
export const mockWebView: { props: Record<string, any> | null; injected: string[] } = { props: null, injected: [] };

function keep(props: Record<string, unknown>): void {
  mockWebView.props = props;
}

export function WebView({ ref, ...props }: Record<string, unknown> & { ref?: Ref<unknown> }) {
  keep(props);
  useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => mockWebView.injected.push(script) }));
  return <View testID="webview" />;
}
