import * as Network from 'expo-network';

/**
 * Tells `heard` whether the phone has a network now, and again whenever that changes.
 * Gives the operation that stops listening. A connected network counts as online, and so does
 * "unknown": the calls themselves say whether the service answers. Whether the internet is
 * reachable is no sign either way (a service on the office network answers without it).
 */
export function watchNetwork(heard: (online: boolean) => void): () => void {
  const tell = (s: Network.NetworkState) => heard(s.isConnected !== false);
  let live = true;
  Network.getNetworkStateAsync().then(
    (s) => {
      if (live) tell(s);
    },
    () => undefined,
  );
  let sub: { remove: () => void } | null = null;
  try {
    sub = Network.addNetworkStateListener(tell);
  } catch {
    sub = null;
  }
  return () => {
    live = false;
    sub?.remove();
  };
}
