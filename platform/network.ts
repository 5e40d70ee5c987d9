import * as Network from 'expo-network';

/**
 * Tells `heard` whether the phone has a network now, and again whenever that changes.
 * Gives the operation that stops listening. "Unknown" counts as online: the calls themselves
 * then say whether the service answers.
 */
export function watchNetwork(heard: (online: boolean) => void): () => void {
  const tell = (s: Network.NetworkState) => heard(s.isConnected !== false && s.isInternetReachable !== false);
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
