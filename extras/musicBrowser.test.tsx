// The music player hands only web addresses to the in-app browser.
import { act, render, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import type { ShouldStartLoadRequest } from '@/platform/WebView';

import { openMusic, stopMusic } from './music';
import { MusicHost } from './musicHost';

/**
 * Holds the load rule the player gave its web view, so a test can question it directly. The mock
 * prefix lets the hoisted jest.mock factories refer to it.
 */
let mockRule: ((r: ShouldStartLoadRequest) => boolean) | null = null;

// Must return a promise, because the player chains a catch onto the call.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('@/core/api', () => ({
  BASE: 'https://korrin.test',
  signedWebUrl: () => Promise.resolve('https://korrin.test/?app=1&music=1'),
  webLoaded: jest.fn(),
}));
jest.mock('@/platform/WebView', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: ({ onShouldStartLoadWithRequest }: { onShouldStartLoadWithRequest: (r: ShouldStartLoadRequest) => boolean }) => {
      mockRule = onShouldStartLoadWithRequest;
      return <View testID="music-page" />;
    },
  };
});

// The music state lives in its module and would otherwise carry over into the next row.
afterEach(() => act(() => stopMusic()));

/**
 * Asks as the top frame, since sub-frame loads are allowed whatever their address.
 */
const ask = (url: string) => mockRule?.({ url, isTopFrame: true } as ShouldStartLoadRequest);

// The two flags are separate outcomes: an address may load in the view, go to the browser, or, as
// in the last four rows, do neither.
it.each([
  ['https://korrin.test/next', true, false],
  ['https://music.example/track', false, true],
  ['http://music.example/track', false, true],
  ['intent://play#Intent;end', false, false],
  ['javascript:alert(1)', false, false],
  ['file:///sdcard/x', false, false],
  ['korrin://auth?code=1', false, false],
])('%s: loads %p, opens the browser %p', async (url, loads, browser) => {
  render(<MusicHost />);
  act(() => openMusic());
  await waitFor(() => expect(mockRule).not.toBeNull());
  expect(ask(url)).toBe(loads);
  if (browser) expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(url);
  else expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  // Call records outlast a row, and the next one may expect no call at all.
  (WebBrowser.openBrowserAsync as jest.Mock).mockClear();
});
