/*
 * Renders a bubble with one picture and fires the image's error event by hand, because the message
 * shown depends on the network state. That state is shared by all tests, so it is put back online
 * after each one.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Comment } from '@/core/records';

import { Bubble } from './CommentBubble';

/**
 * `images` is a JSON list held as text, which the bubble parses into upload keys.
 */
const withPicture: Comment = { id: 'k1', author: 'maya@x.test', created_at: Date.now(), body: 'See this', images: '["up/a1.jpg"]' };
const picture = () => screen.getByLabelText('Picture in the comment');

afterEach(() => act(() => onlineManager.setOnline(true)));

it.each([
  ['without a network, not kept', false, 'Picture not kept on this phone'],
  ['with a network, it failed', true, 'Can’t load this picture'],
])('a comment’s picture that does not load %s says so in its place', (_, online, text) => {
  act(() => onlineManager.setOnline(online));
  render(<Bubble c={withPicture} />);
  expect(screen.queryByText(text)).toBeNull();
  act(() => fireEvent(picture(), 'error', { nativeEvent: { error: 'failed' } }));
  expect(screen.getByText(text)).toBeTruthy();
});

it('one that failed without a network loads again when the network is back', () => {
  act(() => onlineManager.setOnline(false));
  render(<Bubble c={withPicture} />);
  act(() => fireEvent(picture(), 'error', { nativeEvent: { error: 'failed' } }));
  expect(screen.getByText('Picture not kept on this phone')).toBeTruthy();
  // The bubble remembers that the failure happened offline; being online now cancels it, so the
  // image is mounted afresh and tries again.
  act(() => onlineManager.setOnline(true));
  expect(screen.queryByText('Picture not kept on this phone')).toBeNull();
  expect(picture()).toBeTruthy();
});
