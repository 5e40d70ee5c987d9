// The phone's transport read as the browser's EventSource would be: open on an answer, events as
// the body's pieces arrive, then CLOSED with one error when the body ends or the answer is refused.
import { fetch as expoFetch } from 'expo/fetch';

import { CLOSED, CONNECTING, OPEN, type ChangeSourceEvent } from './changeSource';
import { openChangeStream } from './changeStream';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
const fetchMock = expoFetch as unknown as jest.Mock;
beforeEach(() => fetchMock.mockReset());

// A body whose pieces are handed over one read at a time, when the test says.
function body() {
  // Reads that came before their piece wait here as resolvers, and pieces that came before their
  // read wait in the list below. One of the two is always empty, so the order of sending is kept.
  const queue: ((r: { done: boolean; value?: Uint8Array }) => void)[] = [];
  const waiting: { done: boolean; value?: Uint8Array }[] = [];
  const give = (r: { done: boolean; value?: Uint8Array }) => {
    const take = queue.shift();
    if (take) take(r);
    else waiting.push(r);
  };
  return {
    reader: { read: () => new Promise((ok) => (waiting.length ? ok(waiting.shift()) : queue.push(ok))) },
    send: (text: string) => give({ done: false, value: new TextEncoder().encode(text) }),
    end: () => give({ done: true }),
  };
}

/**
 * A timer fires only after the promise steps already queued have run, so after this the read loop
 * has got as far as the given pieces let it.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));

function listen() {
  const events: ChangeSourceEvent[] = [];
  const log: string[] = [];
  const source = openChangeStream(
    'https://svc/api/changes?lastEventId=4',
    { Cookie: 'kr_acct=tok' },
    {
      onopen: () => log.push('open'),
      onevent: (e) => events.push(e),
      // Reading `source` here works because the transport calls back only after it has returned;
      // the logged number shows that the state had changed before the handler ran.
      onerror: () => log.push(`error ${source.readyState}`),
    },
  );
  return { source, events, log };
}

it('opens on the answer, passes events as they arrive and ends CLOSED with one error', async () => {
  const b = body();
  fetchMock.mockResolvedValueOnce({ ok: true, status: 200, body: { getReader: () => b.reader } });
  const { source, events, log } = listen();
  // The mocked answer settles in a later promise step, so right after the call the stream is still
  // connecting.
  expect(source.readyState).toBe(CONNECTING);
  expect(fetchMock.mock.calls[0][0]).toBe('https://svc/api/changes?lastEventId=4');
  expect(fetchMock.mock.calls[0][1].headers).toEqual({ Cookie: 'kr_acct=tok', accept: 'text/event-stream' });
  await flush();
  expect([source.readyState, log]).toEqual([OPEN, ['open']]);
  // The cut falls inside the JSON, so this piece gives no event by itself. The next one completes
  // it, and its keep-alive comment adds none.
  b.send('id: 5\nevent: change\ndata: {"kind":"alerts",');
  b.send('"team":"t1"}\n\n: keep-alive\n\n');
  await flush();
  expect(events).toEqual([{ type: 'change', data: '{"kind":"alerts","team":"t1"}', lastEventId: '5' }]);
  b.end();
  await flush();
  expect([source.readyState, log]).toEqual([CLOSED, ['open', `error ${CLOSED}`]]);
});

// A refused answer throws inside the read and a missing network rejects the fetch; both end in the
// same failure step, before the open handler could be called.
it.each([
  ['a refusal', () => fetchMock.mockResolvedValueOnce({ ok: false, status: 401, body: null })],
  ['no network', () => fetchMock.mockRejectedValueOnce(new Error('offline'))],
])('%s ends it CLOSED with one error and no open', async (_name, answer) => {
  answer();
  const { source, log } = listen();
  await flush();
  expect([source.readyState, log]).toEqual([CLOSED, [`error ${CLOSED}`]]);
});

it('closed by the app, it says nothing more', async () => {
  const b = body();
  fetchMock.mockResolvedValueOnce({ ok: true, status: 200, body: { getReader: () => b.reader } });
  const { source, events, log } = listen();
  await flush();
  source.close();
  expect((fetchMock.mock.calls[0][1].signal as AbortSignal).aborted).toBe(true);
  // The fake reader takes no notice of the abort, so its pending read still receives this piece.
  // The loop sees the closed state and stops before feeding it, and the failure step then returns
  // without an error.
  b.send('id: 6\nevent: change\ndata: {}\n\n');
  b.end();
  await flush();
  expect([source.readyState, events, log]).toEqual([CLOSED, [], ['open']]);
});
