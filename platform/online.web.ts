/** How often work that waits for the network tries again without a sign of it. */
export const NETWORK_RETRY_MS = 30_000;

/**
 * Runs `retry` whenever the network may be back: the browser's "online" event, and a slow
 * timer (the event only tells of the machine's own link). Gives the operation that stops it.
 */
export function onNetworkBack(retry: () => void): () => void {
  const listener = () => retry();
  if (typeof window !== 'undefined') window.addEventListener('online', listener);
  const timer = setInterval(retry, NETWORK_RETRY_MS);
  return () => {
    if (typeof window !== 'undefined') window.removeEventListener('online', listener);
    clearInterval(timer);
  };
}
