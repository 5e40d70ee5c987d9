// Android's web view: with the fallback bridge, a frame inside the page cannot speak for it.
import { render } from '@testing-library/react-native';

import type { WebViewMessageEvent, WebViewProps } from './WebView';
import { WebView } from './WebView';

let mockNative: WebViewProps | null = null;

jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => new Uint8Array(n).fill(7) }));
jest.mock('react-native-webview', () => {
  const { forwardRef } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    default: forwardRef(function FakeNative(p: WebViewProps) {
      mockNative = p;
      return null;
    }),
  };
});

const KEY = '07'.repeat(16);
const event = (data: string) => ({ nativeEvent: { data, url: 'https://korrin.app/p/a' } }) as WebViewMessageEvent;

it('hears the main frame only, once the page has sealed its bridge', () => {
  const got: string[] = [];
  render(<WebView source={{ uri: 'https://korrin.app/p/a' }} onMessage={(e) => got.push(e.nativeEvent.data)} injectedJavaScriptBeforeContentLoaded="window.x=1;" />);
  expect(mockNative?.injectedJavaScriptBeforeContentLoaded).toContain(JSON.stringify(KEY));
  expect(mockNative?.injectedJavaScriptBeforeContentLoaded?.endsWith('window.x=1;')).toBe(true);
  const hear = (d: string) => mockNative?.onMessage?.(event(d));

  hear('{"type":"caps","canEdit":true}');
  hear(JSON.stringify({ __krSeal: KEY, hello: 1 }));
  hear('{"type":"copyText","text":"from an embed"}');
  hear(JSON.stringify({ __krSeal: 'guessed', d: '{"type":"noEdit"}' }));
  hear(JSON.stringify({ __krSeal: KEY, d: '{"type":"video","on":true}' }));
  expect(got).toEqual(['{"type":"caps","canEdit":true}', '{"type":"video","on":true}']);
});

it('loads new-window links in the view itself, under its rule', () => {
  const rule = jest.fn(() => false);
  render(<WebView source={{ uri: 'https://korrin.app/' }} onShouldStartLoadWithRequest={rule} setSupportMultipleWindows />);
  expect(mockNative?.setSupportMultipleWindows).toBe(false);
  expect(mockNative?.onShouldStartLoadWithRequest).toBe(rule);
});

it('leaves a view without a message handler as it is', () => {
  render(<WebView source={{ uri: 'https://korrin.app/' }} />);
  expect(mockNative?.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  expect(mockNative?.onMessage).toBeUndefined();
});

it('names itself with the page it opens, keeping the headers it was given, and keeps one source while the address stays', () => {
  const view = render(<WebView source={{ uri: 'https://korrin.app/app/session?c=1', headers: { 'Accept-Language': 'de' } }} />);
  const first = mockNative?.source;
  expect(first).toEqual(expect.objectContaining({ uri: 'https://korrin.app/app/session?c=1', headers: { 'Accept-Language': 'de', 'X-Korrin-Web-View': '1' } }));
  view.rerender(<WebView source={{ uri: 'https://korrin.app/app/session?c=1', headers: { 'Accept-Language': 'de' } }} />);
  expect(mockNative?.source).toBe(first);
  view.rerender(<WebView source={{ html: '<p>hi</p>' }} />);
  expect(mockNative?.source).toEqual({ html: '<p>hi</p>' });
});
