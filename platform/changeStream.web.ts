import { CLOSED, type ChangeSource, type OpenChangeSource } from './changeSource';

// The browser's own EventSource; the session's cookie goes with it (HttpOnly, so page script
// could not send it by hand), and the service's own origin needs no CORS.
export const openChangeStream: OpenChangeSource = (url, _headers, h) => {
  if (typeof EventSource === 'undefined') {
    setTimeout(h.onerror, 0);
    return { readyState: CLOSED, close: () => undefined };
  }
  const es = new EventSource(url, { withCredentials: true });
  const pass = (e: Event) => {
    const m = e as MessageEvent<string>;
    h.onevent({ type: m.type, data: m.data, lastEventId: m.lastEventId });
  };
  es.addEventListener('change', pass);
  es.addEventListener('reset', pass);
  es.onopen = () => h.onopen();
  es.onerror = () => h.onerror();
  const source: ChangeSource = {
    get readyState() {
      return es.readyState;
    },
    close: () => es.close(),
  };
  return source;
};
