/*
 * Checks the hardware back key with a fake `BackHandler` and a fake `goBack`: who handles the
 * press, and that stopping removes the listener.
 */
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

import { goBack } from '@/core/nav';
import { onBackKey } from './webBackKey';

jest.mock('@/core/nav', () => ({ goBack: jest.fn() }));

const back = goBack as jest.Mock;

it.each([
  ['the page uses the key', true, 0],
  // the screen leaves through goBack, which knows the first screen has the Shelf below
  ['the page leaves it', false, 1],
])('hardware back when %s', (_name, pageUsesIt, leaves) => {
  back.mockReset();
  const pressed: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
  const remove = jest.fn();
  // Catches the handler that `onBackKey` registers, so that the test can press the key by calling
  // it.
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
    pressed.push(h);
    return { remove };
  });
  const stop = onBackKey(() => pageUsesIt);
  // Expects true in both cases, even when the page leaves the key: false would let React Native go
  // on to its default, which closes the app.
  expect(pressed.map((h) => h({ type: 'hardwareBackPress', timeStamp: 0 }))).toEqual([true]);
  expect(back).toHaveBeenCalledTimes(leaves);
  stop();
  expect(remove).toHaveBeenCalled();
  spy.mockRestore();
});
