/*
 * Follows the addresses openStoreListing tries, in order, with Linking.openURL replaced by a spy.
 * The outcome of each attempt is set per test: the first works, only the first fails, or both
 * fail.
 */
import { Linking } from 'react-native';

import { openStoreListing } from './storeListing';

const open = jest.spyOn(Linking, 'openURL');

beforeEach(() => open.mockReset());

it('opens the app page in the store app', async () => {
  open.mockResolvedValue(true);
  await openStoreListing('app.korrin.android');
  expect(open.mock.calls).toEqual([['market://details?id=app.korrin.android']]);
});

it('falls back to the store web page on a phone without the store app', async () => {
  // The first call rejects and later ones resolve, so the web address is reached.
  open.mockRejectedValueOnce(new Error('No activity found')).mockResolvedValue(true);
  await openStoreListing('app.korrin.android');
  expect(open.mock.calls.map(([url]) => url)).toEqual([
    'market://details?id=app.korrin.android',
    'https://play.google.com/store/apps/details?id=app.korrin.android',
  ]);
});

it('lets a phone that can open neither say so', async () => {
  // Rejects every call, so the error of the second attempt is what the caller gets.
  open.mockRejectedValue(new Error('No activity found'));
  await expect(openStoreListing('app.korrin.android')).rejects.toThrow('No activity found');
});
