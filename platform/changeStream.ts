// The phone: expo/fetch hands the answer's body over as it arrives (React Native's own fetch
// under Hermes gives it only when it has ended), read here as Server-Sent Events.
import { fetch as expoFetch } from 'expo/fetch';

import { CLOSED, CONNECTING, OPEN, sseReader, type ChangeSource, type OpenChangeSource } from './changeSource';

export const openChangeStream: OpenChangeSource = (url, headers, h) => {
  const stop = new AbortController();
  let state = CONNECTING;
  const source: ChangeSource = {
    get readyState() {
      return state;
    },
    close: () => {
      if (state === CLOSED) return;
      state = CLOSED;
      stop.abort();
    },
  };
  const read = async () => {
    const res = await expoFetch(url, { headers: { ...headers, accept: 'text/event-stream' }, signal: stop.signal });
    if (!res.ok || !res.body) throw new Error(`change stream answered ${res.status}`);
    if (state === CLOSED) return;
    state = OPEN;
    h.onopen();
    const reader = res.body.getReader();
    const decoder = new TextDecoder();
    const feed = sseReader((e) => {
      if (state === OPEN) h.onevent(e);
    });
    for (;;) {
      const { done, value } = await reader.read();
      if (done || state === CLOSED) break;
      feed(decoder.decode(value, { stream: true }));
    }
  };
  read().then(
    () => fail(),
    () => fail(),
  );
  // an EventSource given up on: closed, and the app decides when to try again
  function fail() {
    if (state === CLOSED) return;
    state = CLOSED;
    h.onerror();
  }
  return source;
};
