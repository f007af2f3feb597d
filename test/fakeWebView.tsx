import { View } from 'react-native';

/**
 * A stand-in for react-native-webview's WebView: it draws an empty view and
 * keeps the props it was last drawn with, so that a test can read the source
 * and post the page's messages through `onMessage`. Used as
 * `jest.mock('react-native-webview', () => jest.requireActual('@test/fakeWebView'))`.
 */
export const mockWebView: { props: Record<string, any> | null } = { props: null };

function keep(props: Record<string, unknown>): void {
  mockWebView.props = props;
}

export function WebView(props: Record<string, unknown>) {
  keep(props);
  return <View testID="webview" />;
}
