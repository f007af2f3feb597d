import { render } from '@testing-library/react-native';

import type { PlayerWebViewProps } from './PlayerWebView';
import { PlayerWebView } from './PlayerWebView.web';

type MessageHandler = (event: { source: unknown; data: unknown }) => void;

const frameWindow = { name: 'the player frame' };
let listeners: MessageHandler[];
const host = window as unknown as {
  addEventListener?: (type: string, handler: MessageHandler) => void;
  removeEventListener?: (type: string, handler: MessageHandler) => void;
};

beforeEach(() => {
  listeners = [];
  host.addEventListener = (type, handler) => {
    if (type === 'message') listeners.push(handler);
  };
  host.removeEventListener = (type, handler) => {
    if (type === 'message') listeners = listeners.filter((h) => h !== handler);
  };
});

afterEach(() => {
  delete host.addEventListener;
  delete host.removeEventListener;
});

function renderFrame(props: Partial<PlayerWebViewProps>) {
  const callbacks = { onLoadStart: jest.fn(), onLoadEnd: jest.fn(), onReady: jest.fn() };
  const view = render(<PlayerWebView html={null} baseUrl="https://base.example/" streamUrl="" {...callbacks} {...props} />, {
    // The frame's element, as the browser would give it.
    createNodeMock: () => ({ contentWindow: frameWindow }),
  });
  const frame = () => view.UNSAFE_root.findByType('iframe' as never).props as Record<string, any>;
  return { ...view, ...callbacks, frame };
}

const post = (source: unknown, data: unknown) => listeners.forEach((handler) => handler({ source, data }));

test('the player page plays in a frame that may autoplay and go full screen', () => {
  const html = '<!DOCTYPE html><html><body>player</body></html>';
  const { frame, onLoadStart, onLoadEnd } = renderFrame({ html });
  expect(frame().srcDoc).toBe(html);
  expect(frame().src).toBeUndefined();
  expect(frame().allow).toBe('autoplay; fullscreen');
  expect(onLoadStart).toHaveBeenCalledTimes(1);
  frame().onLoad();
  expect(onLoadEnd).toHaveBeenCalledTimes(1);
});

test('only "READY" from the player frame counts', () => {
  const { onReady, unmount } = renderFrame({ html: '<p>player</p>' });
  post({ name: 'another window' }, 'READY');
  post(frameWindow, 'PLAYING');
  post(frameWindow, { type: 'READY' });
  expect(onReady).not.toHaveBeenCalled();
  post(frameWindow, 'READY');
  expect(onReady).toHaveBeenCalledTimes(1);
  unmount();
  expect(listeners).toEqual([]);
});

test.each([
  ['an embed page is loaded as it is', 'https://host.example/embed/42', 'https://host.example/embed/42'],
  ['an intent address is never loaded', 'intent://x#Intent;end', 'about:blank'],
  ['a script address is never loaded', 'javascript:alert(1)', 'about:blank'],
])('%s', (_case, streamUrl, src) => {
  const { frame } = renderFrame({ html: null, streamUrl });
  expect(frame().src).toBe(src);
  expect(frame().srcDoc).toBeUndefined();
});
