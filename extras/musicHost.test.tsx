/*
 * Runs the music overlay against a mocked address maker and web view, driving it through the
 * shared music functions. The count of page mounts tells a player that was merely hidden from one
 * that was loaded afresh.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { closeMusic, getMusic, openMusic, stopMusic } from './music';
import { MusicHost } from './musicHost';

const mockToast = jest.fn();
const mockSigned = jest.fn<Promise<string>, [string]>();
const mockMounts: string[] = [];

// The arrow function reads mockToast only when called; the factory itself can run before that
// constant is initialised.
jest.mock('@/look', () => ({ ...jest.requireActual('@/look'), toast: (m: string) => mockToast(m) }));
jest.mock('@/core/api', () => ({
  BASE: 'https://korrin.test',
  signedWebUrl: (path: string) => mockSigned(path),
  webLoaded: jest.fn(),
}));
jest.mock('@/platform/WebView', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: ({ source }: { source: { uri: string } }) => {
      // Keyed on the address, so a plain redraw adds nothing; an entry means a new mount or a new
      // address.
      useEffect(() => {
        mockMounts.push(source.uri);
      }, [source.uri]);
      return <View testID="music-page" />;
    },
  };
});

beforeEach(() => {
  // Emptied in place, because the mocked web view pushes into this same array.
  mockMounts.length = 0;
  mockSigned.mockReset();
  act(() => stopMusic());
});

it('hiding keeps the same page; stopping and opening again loads it afresh', async () => {
  mockSigned.mockResolvedValue('https://korrin.test/app/session?c=1');
  render(<MusicHost />);
  expect(screen.queryByTestId('music-player')).toBeNull();
  act(() => openMusic());
  await waitFor(() => expect(mockMounts).toHaveLength(1));
  // The theme in the address comes from the palette in use when the player mounts.
  expect(mockSigned).toHaveBeenCalledWith('/?app=1&music=1&theme=light');

  act(() => closeMusic());
  // A hidden player is also hidden from accessibility, so the query must ask for such elements.
  expect(screen.getByTestId('music-player', { includeHiddenElements: true })).toHaveStyle({ opacity: 0 });
  act(() => openMusic());
  expect(screen.getByTestId('music-player')).toHaveStyle({ opacity: 1 });
  expect(mockMounts).toHaveLength(1);

  act(() => stopMusic());
  expect(screen.queryByTestId('music-player')).toBeNull();
  act(() => openMusic());
  await waitFor(() => expect(mockMounts).toHaveLength(2));
  // Stopping unmounts the player and drops its address, so reopening has to request a new one.
  expect(mockSigned).toHaveBeenCalledTimes(2);
});

it('a page address that cannot be made shows why and stops the player', async () => {
  mockSigned.mockRejectedValue(new Error('No internet connection. Check your connection and try again.'));
  render(<MusicHost />);
  act(() => openMusic());
  // The player stops itself only after the rejection arrives, so the state is checked after this
  // wait.
  await waitFor(() => expect(mockToast).toHaveBeenCalledWith('No internet connection. Check your connection and try again.'));
  expect(getMusic()).toEqual({ open: false, started: false });
  expect(screen.queryByTestId('music-player')).toBeNull();
});
