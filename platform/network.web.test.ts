/*
 * Drives watchNetwork with window events and checks that it reports at once, follows each change
 * and goes quiet after the stop.
 */
import { watchNetwork } from './network';

it('tells the network state now, then each change, until stopped', () => {
  const heard: boolean[] = [];
  const stop = watchNetwork((online) => heard.push(online));
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  stop();
  window.dispatchEvent(new Event('offline'));
  expect(heard).toEqual([true, false, true]);
});
