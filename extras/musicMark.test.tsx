/*
 * Follows the mark through the player's states: it is present only while music is started and its
 * player is out of view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { closeMusic, getMusic, openMusic, stopMusic } from './music';
import { MusicMark } from './musicMark';

beforeEach(() => act(() => stopMusic()));

const mark = () => screen.queryByRole('button', { name: 'Music is playing. Show the player' });

it('stays while the music plays hidden, and brings the player back', () => {
  render(<MusicMark />);
  expect(mark()).toBeNull();
  act(() => openMusic());
  // the player itself is on view: no mark
  expect(mark()).toBeNull();
  act(() => closeMusic());
  expect(mark()).toBeTruthy();
  fireEvent.press(mark()!);
  expect(getMusic()).toEqual({ open: true, started: true });
  expect(mark()).toBeNull();
  // Hiding alone would leave the mark up; stopping as well must remove it.
  act(() => {
    closeMusic();
    stopMusic();
  });
  expect(mark()).toBeNull();
});
