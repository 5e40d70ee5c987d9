/**
 * Tells `heard` whether the browser has a network now, and again whenever that changes.
 * The browser only knows its own link: a service that does not answer is told by the calls.
 */
export function watchNetwork(heard: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const on = () => heard(true);
  const off = () => heard(false);
  heard(typeof navigator === 'undefined' || navigator.onLine !== false);
  window.addEventListener('online', on);
  window.addEventListener('offline', off);
  return () => {
    window.removeEventListener('online', on);
    window.removeEventListener('offline', off);
  };
}
