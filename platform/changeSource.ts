// What the change stream's transport gives the app, on every device: the shape of the browser's
// EventSource, so the phone's transport and a test's stand-in behave as it does.

export const CONNECTING = 0;
export const OPEN = 1;
export const CLOSED = 2;

export type ChangeSourceEvent = { type: string; data: string; lastEventId: string };

export type ChangeSourceHandlers = {
  onopen: () => void;
  onevent: (e: ChangeSourceEvent) => void;
  /** The stream failed or ended; `readyState` tells whether it is trying again by itself. */
  onerror: () => void;
};

export type ChangeSource = { readonly readyState: number; close(): void };

/** Opens the stream at `url`; `headers` carry the session where no cookie does (the phone). */
export type OpenChangeSource = (url: string, headers: Record<string, string>, handlers: ChangeSourceHandlers) => ChangeSource;

/**
 * Reads Server-Sent Events from text as it arrives, in pieces cut anywhere: gives a function to
 * feed each piece to. Comment lines are skipped; an event without data is not dispatched, but its
 * id still counts, as in the browser.
 */
export function sseReader(dispatch: (e: ChangeSourceEvent) => void): (piece: string) => void {
  let rest = '';
  let lastEventId = '';
  let type = '';
  let data: string[] = [];
  const line = (l: string) => {
    if (l === '') {
      if (data.length) dispatch({ type: type || 'message', data: data.join('\n'), lastEventId });
      type = '';
      data = [];
      return;
    }
    if (l.startsWith(':')) return;
    const at = l.indexOf(':');
    const name = at < 0 ? l : l.slice(0, at);
    const value = at < 0 ? '' : l.slice(at + 1).replace(/^ /, '');
    if (name === 'event') type = value;
    else if (name === 'data') data.push(value);
    else if (name === 'id' && !value.includes('\u0000')) lastEventId = value;
  };
  return (piece) => {
    rest += piece;
    const lines = rest.split('\n');
    rest = lines.pop() ?? '';
    lines.forEach((l) => line(l.endsWith('\r') ? l.slice(0, -1) : l));
  };
}
