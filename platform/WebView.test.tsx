// Android's web view: with the fallback bridge, a frame inside the page cannot speak for it.
import { render } from '@testing-library/react-native';

import type { ShouldStartLoadRequest, WebViewMessageEvent, WebViewProps } from './WebView';
import type { WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';
import { WebView } from './WebView';

let mockNative: WebViewProps | null = null;
const mockRef: Record<string, unknown> = {};
const mockOpened: string[] = [];
jest.mock('expo-web-browser', () => ({ openBrowserAsync: async (url: string) => void mockOpened.push(url) }));
beforeEach(() => {
  mockOpened.length = 0;
});

jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => new Uint8Array(n).fill(7) }));
jest.mock('react-native-webview', () => {
  const { forwardRef } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    default: forwardRef(function FakeNative(p: WebViewProps, ref: import('react').ForwardedRef<unknown>) {
      mockNative = p;
      if (typeof ref === 'function') ref(mockRef);
      return null;
    }),
  };
});

const KEY = '07'.repeat(16);
const event = (data: string) => ({ nativeEvent: { data, url: 'https://korrin.app/p/a' } }) as WebViewMessageEvent;

it('hears the main frame only, once the page has sealed its bridge', () => {
  const got: string[] = [];
  render(
    <WebView
      source={{ uri: 'https://korrin.app/p/a' }}
      onMessage={(e) => got.push(e.nativeEvent.data)}
      injectedJavaScriptBeforeContentLoaded="window.x=1;"
    />,
  );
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

const load = (url: string, isTopFrame = true) => mockNative?.onShouldStartLoadWithRequest?.({ url, isTopFrame } as ShouldStartLoadRequest);

it.each([
  ['a page the script wrote itself', 'data:text/html,<script>ReactNativeWebView.postMessage(1)</script>'],
  ['a blob the page made', 'blob:https://korrin.app/1f0c'],
  ['the same with space before it', ' DATA:text/html,x'],
])('never loads %s as the view’s page, whatever its rule says', (_what, url) => {
  render(<WebView source={{ uri: 'https://korrin.app/p/a' }} onShouldStartLoadWithRequest={() => true} />);
  expect(load(url)).toBe(false);
  // inside the page, a frame of its own is the page's business
  expect(load(url, false)).toBe(true);
});

it('hands a web address its rule refuses to the browser, with linksOut, and loads what it allows', () => {
  render(
    <WebView
      source={{ uri: 'https://korrin.app/p/a' }}
      onShouldStartLoadWithRequest={(r) => r.url.startsWith('https://korrin.app/')}
      linksOut
    />,
  );
  expect(load('https://korrin.app/p/b')).toBe(true);
  expect(load('https://example.com/paper.pdf')).toBe(false);
  expect(load('intent://evil#Intent;end')).toBe(false);
  expect(load('https://ads.example/frame', false)).toBe(false);
  expect(mockOpened).toEqual(['https://example.com/paper.pdf']);
});

it('takes new-window links (target=_blank, window.open) through the rule: out to the browser, or into the view', () => {
  const inject = jest.fn();
  const ref = { current: null as { injectJavaScript: (s: string) => void } | null };
  render(
    <WebView
      ref={ref as never}
      source={{ uri: 'https://korrin.app/p/a' }}
      onShouldStartLoadWithRequest={(r) => r.url.startsWith('https://korrin.app/')}
      linksOut
    />,
  );
  expect(mockNative?.setSupportMultipleWindows).toBe(true);
  (mockRef as { injectJavaScript: (s: string) => void }).injectJavaScript = inject;
  const open = (targetUrl: string) => mockNative?.onOpenWindow?.({ nativeEvent: { targetUrl } } as WebViewOpenWindowEvent);
  open('https://example.com/report');
  open('https://korrin.app/p/b');
  expect(mockOpened).toEqual(['https://example.com/report']);
  expect(inject).toHaveBeenCalledWith('window.location.assign("https://korrin.app/p/b");true;');
  expect(ref.current).toBe(mockRef);
});

it('hears only pages of the origin it opened', () => {
  const got: string[] = [];
  render(<WebView source={{ uri: 'https://korrin.app/app/session?c=1' }} onMessage={(e) => got.push(e.nativeEvent.data)} />);
  const from = (url: string, data: string) => mockNative?.onMessage?.({ nativeEvent: { data, url } } as WebViewMessageEvent);
  from('https://korrin.app/p/a', 'mine');
  from('https://korrin.app.evil.test/p/a', 'look-alike');
  from('data:text/html,x', 'written');
  from('about:blank', 'blank');
  expect(got).toEqual(['mine']);
});

it('leaves a view without a message handler as it is', () => {
  render(<WebView source={{ uri: 'https://korrin.app/' }} />);
  expect(mockNative?.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  expect(mockNative?.onMessage).toBeUndefined();
});

it('names itself with the page it opens, keeping the headers it was given, and keeps one source while the address stays', () => {
  const view = render(<WebView source={{ uri: 'https://korrin.app/app/session?c=1', headers: { 'Accept-Language': 'de' } }} />);
  const first = mockNative?.source;
  expect(first).toEqual(
    expect.objectContaining({ uri: 'https://korrin.app/app/session?c=1', headers: { 'Accept-Language': 'de', 'X-Korrin-Web-View': '1' } }),
  );
  view.rerender(<WebView source={{ uri: 'https://korrin.app/app/session?c=1', headers: { 'Accept-Language': 'de' } }} />);
  expect(mockNative?.source).toBe(first);
  view.rerender(<WebView source={{ html: '<p>hi</p>' }} />);
  expect(mockNative?.source).toEqual({ html: '<p>hi</p>' });
});
