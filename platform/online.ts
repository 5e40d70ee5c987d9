import { AppState } from 'react-native';

/** How often work that waits for the network tries again without a sign of it. */
export const NETWORK_RETRY_MS = 30_000;

/**
 * Runs `retry` whenever the network may be back: the app coming to the front, and a slow
 * timer (there is no connectivity service to ask). Gives the operation that stops it.
 */
export function onNetworkBack(retry: () => void): () => void {
  const sub = AppState.addEventListener('change', (s) => {
    if (s === 'active') retry();
  });
  const timer = setInterval(retry, NETWORK_RETRY_MS);
  return () => {
    sub.remove();
    clearInterval(timer);
  };
}
