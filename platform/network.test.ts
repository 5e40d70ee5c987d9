/*
 * Feeds each network state to watchNetwork twice, once as the answer to the first query and once
 * as a later change, and expects the same verdict both times. Only `isConnected: false` counts as
 * offline; missing fields and an unreachable internet do not.
 */
import * as Network from 'expo-network';

import { watchNetwork } from './network';

type State = { isConnected?: boolean; isInternetReachable?: boolean };

// [case, state, online]
const CASES: [string, State, boolean][] = [
  ['connected with the internet', { isConnected: true, isInternetReachable: true }, true],
  [
    'connected to a network without the internet (the service on the LAN still answers)',
    { isConnected: true, isInternetReachable: false },
    true,
  ],
  ['connected, reachability not yet known', { isConnected: true }, true],
  ['nothing known yet', {}, true],
  ['no network', { isConnected: false, isInternetReachable: false }, false],
];

it.each(CASES)('online or not: %s', async (_case, state, online) => {
  jest.mocked(Network.getNetworkStateAsync).mockResolvedValueOnce(state as Network.NetworkState);
  let change: ((s: Network.NetworkState) => void) | null = null;
  jest.mocked(Network.addNetworkStateListener).mockImplementationOnce((fn) => {
    change = fn;
    return { remove: jest.fn() } as unknown as ReturnType<typeof Network.addNetworkStateListener>;
  });
  const heard: boolean[] = [];
  const stop = watchNetwork((o) => heard.push(o));
  // Lets the first query's promise settle before the change is sent. Stopping earlier would drop
  // that answer, and `heard` would hold one entry instead of two.
  await new Promise((r) => setTimeout(r, 0));
  (change as ((s: Network.NetworkState) => void) | null)?.(state as Network.NetworkState);
  stop();
  expect(heard).toEqual([online, online]);
});
