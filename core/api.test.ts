/**
 * Runs the service client against a fake fetch: a test queues answers, makes calls on `m`, then
 * checks what was sent and how the call settled. `answers` is used up from the front, with an
 * empty 200 object once it runs out, while `sent` grows in the order calls reach the fake. The
 * client keeps its sign-in, handlers and web-link keys in module variables, so the order of
 * registering a handler, setting the session, calling and answering decides which branch a test
 * reaches.
 */
type ApiModule = typeof import('./api');

type Answer = { status: number; body?: string; headers?: Record<string, string> } | 'offline';
type Sent = { url: string; init: RequestInit };

let m: ApiModule;
let sent: Sent[];
let answers: Answer[];

/**
 * Builds just the parts of a Response that api reads: status, headers.get and text. Header names
 * are looked up exactly as written, unlike in a real Headers object, so a queued header must use
 * the client's own spelling, such as lower-case x-korrin-team.
 */
function answer(a: Answer): Promise<Response> {
  if (a === 'offline') return Promise.reject(new TypeError('Network request failed'));
  const headers = { get: (name: string) => a.headers?.[name] ?? null };
  return Promise.resolve({ status: a.status, headers, text: async () => a.body ?? '' } as unknown as Response);
}

beforeEach(() => {
  // Must come before the require: otherwise the cached module comes back with the last test's
  // token, handlers and unheard sign-out, and a 401 could run a handler from another test.
  jest.resetModules();
  // a fresh module per test: the web-link state lives for the life of the app
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  m = require('./api') as ApiModule;
  sent = [];
  answers = [];
  global.fetch = jest.fn((url: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(url), init: init ?? {} });
    return answer(answers.shift() ?? { status: 200, body: '{}' });
  }) as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
});

const headersOf = (i = 0) => sent[i].init.headers as Record<string, string>;

describe('api requests', () => {
  it.each([
    ['artifacts', {}, 'GET', 'https://korrin.app/api/artifacts'],
    ['app/logout', { body: {} }, 'POST', 'https://korrin.app/api/app/logout'],
    ['artifacts/x', { method: 'DELETE' }, 'DELETE', 'https://korrin.app/api/artifacts/x'],
    ['me', { method: 'PATCH', body: { color: '#000000' } }, 'PATCH', 'https://korrin.app/api/me'],
    ['/api/account/invites', { body: { emails: 'a@b.c' } }, 'POST', 'https://korrin.app/api/account/invites'],
  ])('%s %j is a %s to %s', async (path, options, method, url) => {
    await m.api(path, options);
    expect(sent[0].url).toBe(url);
    expect(sent[0].init.method).toBe(method);
  });

  it('sends a JSON body with its content type, and headers in order, with no cookie jar of its own', async () => {
    m.setSession('tok', 'team1');
    await m.api('folders', { body: {} });
    expect(sent[0].init.body).toBe('{}');
    expect(sent[0].init.credentials).toBe('omit');
    expect(Object.entries(headersOf())).toEqual([
      ['Cookie', 'kr_acct=tok'],
      ['content-type', 'application/json'],
      ['accept', 'application/json'],
      ['origin', 'https://korrin.app'],
      ['x-korrin-app', 'android'],
      ['x-korrin-team', 'team1'],
    ]);
  });

  it('is told when the service acts for another team than the one shown, and only then', async () => {
    const moved = jest.fn();
    m.whenTeamMoved(moved);
    m.setSession('tok', 't_harbor', 'ana@x');
    // The first 409 names no team, so it is an ordinary conflict. The second names t_side while
    // the call was sent for t_harbor, and that difference is what runs the handler; the call still
    // fails with the service's text.
    answers.push(
      { status: 409, body: '{"error":"a conflict of its own"}' },
      { status: 409, body: '{"error":"This sign-in is in another team now."}', headers: { 'x-korrin-team': 't_side' } },
    );
    await expect(m.api('folders/rename', { body: {} })).rejects.toMatchObject({ status: 409 });
    expect(moved).not.toHaveBeenCalled();
    await expect(m.api('artifacts')).rejects.toMatchObject({ status: 409, message: 'This sign-in is in another team now.' });
    expect(moved).toHaveBeenCalledTimes(1);
    // a call under another sign-in names no team
    await m.api('app/logout', { body: {}, session: 'other' });
    expect(headersOf(2)['x-korrin-team']).toBeUndefined();
  });

  it('sends neither body nor content type without a body, and no Cookie header when signed out', async () => {
    await m.api('artifacts/x', { method: 'DELETE' });
    expect(sent[0].init.body).toBeUndefined();
    const names = Object.keys(headersOf()).map((h) => h.toLowerCase());
    expect(names).not.toContain('content-type');
    expect(names).not.toContain('cookie');
    expect(m.authHeaders()).toEqual({});
  });

  it('forgets the token when set to an empty one', () => {
    m.setSession('tok', 't');
    expect(m.authHeaders()).toEqual({ Cookie: 'kr_acct=tok' });
    m.setSession('', 't');
    expect(m.getSession()).toBeNull();
    expect(m.authHeaders()).toEqual({});
  });
});

describe('api answers', () => {
  // Null stands both for no body and for text that does not parse, while a parsed false must come
  // through as false.
  it.each([
    ['an empty 2xx body', { status: 204, body: '' }, null],
    ['a 2xx body that is not JSON', { status: 200, body: 'ok!' }, null],
    ['a JSON list', { status: 200, body: '[1,2]' }, [1, 2]],
    ['JSON false', { status: 201, body: 'false' }, false],
  ])('%s gives its value', async (_name, a, value) => {
    answers.push(a);
    await expect(m.api('x')).resolves.toEqual(value);
  });

  // The text is the first non-empty one of error, then message, then a sentence with the status.
  // The 500 row has both fields empty, so it falls through to that sentence.
  it.each([
    ['an HTML 404', { status: 404, body: '<html>Not found</html>' }, 'Something went wrong (404).', 404],
    ['error before message', { status: 400, body: '{"error":"Bad name","message":"other"}' }, 'Bad name', 400],
    ['message alone', { status: 403, body: '{"message":"Not yours"}' }, 'Not yours', 403],
    ['an empty error', { status: 500, body: '{"error":"","message":""}' }, 'Something went wrong (500).', 500],
    ['no answer', 'offline', 'No internet connection. Check your connection and try again.', 0],
  ] as const)('%s fails with its message and status', async (_name, a, message, status) => {
    answers.push(a);
    const err = await m.api('x').catch((e: unknown) => e);
    // The class must be taken from `m`: after a module reset, an ApiError imported at the top
    // would be a different class and instanceof would fail.
    expect(err).toBeInstanceOf(m.ApiError);
    expect(err).toBeInstanceOf(Error);
    expect(err).toMatchObject({ message, status });
  });

  it('runs the signed-out handler once for overlapping 401 answers, before the callers fail', async () => {
    const order: string[] = [];
    m.whenSignedOut(() => {
      order.push('handler');
      m.setSession(null);
    });
    m.setSession('tok', 't');
    // All three calls leave with tok. The first 401 runs the handler, which clears the token, so
    // for the other two the held token no longer equals the one they were sent with and they just
    // fail.
    answers.push({ status: 401, body: '{"error":"Signed out"}' }, { status: 401 }, { status: 401 });
    const calls = ['a', 'b', 'c'].map((p) => m.api(p).catch((e: InstanceType<ApiModule['ApiError']>) => order.push(`${e.status}`)));
    await Promise.all(calls);
    expect(order).toEqual(['handler', '401', '401', '401']);
  });

  it('runs no handler for a 401 while signed out, nor for a late 401 from before a new sign-in', async () => {
    const handler = jest.fn();
    m.whenSignedOut(handler);
    answers.push({ status: 401, body: '{"error":"Wrong password"}' });
    await expect(m.api('app/login', { body: {} })).rejects.toMatchObject({ message: 'Wrong password' });

    m.setSession('old', 't');
    let release: (r: Response) => void = () => undefined;
    // Holds the answer back until release is called. api runs as far as fetch before it first
    // yields, so the call has already taken the old token when setSession changes it below.
    (global.fetch as jest.Mock).mockImplementationOnce(() => new Promise<Response>((resolve) => (release = resolve)));
    const late = m.api('notifications').catch(() => 'failed');
    m.setSession('new', 't');
    release({ status: 401, text: async () => '' } as unknown as Response);
    await expect(late).resolves.toBe('failed');
    expect(handler).not.toHaveBeenCalled();
    expect(m.getSession()).toBe('new');
  });

  // With no handler registered, the 401 is kept with its token and member. Registering compares
  // them with what is held now: tok still matches and runs the handler once, new does not. Either
  // way the kept 401 is cleared before the comparison, so the second registration finds nothing.
  it.each([
    ['still holds that sign-in', 'tok', 1],
    ['has a new sign-in by then', 'new', 0],
  ])('signs out at registration after a 401 heard before any handler, when the app %s', async (_, then, runs) => {
    m.setSession('tok', 't', 'dana@example.com');
    answers.push({ status: 401 });
    await expect(m.api('app/me')).rejects.toMatchObject({ status: 401 });
    m.setSession(then, 't', 'dana@example.com');
    const handler = jest.fn();
    m.whenSignedOut(handler);
    expect(handler).toHaveBeenCalledTimes(runs);
    // heard once: a handler registered again is not run for it
    m.whenSignedOut(handler);
    expect(handler).toHaveBeenCalledTimes(runs);
  });

  it('runs no handler for a late 401 from the member before, under the same token (the web build’s marker)', async () => {
    const handler = jest.fn();
    m.whenSignedOut(handler);
    m.setSession('marker', 't', 'dana@example.com');
    let release: (r: Response) => void = () => undefined;
    (global.fetch as jest.Mock).mockImplementationOnce(() => new Promise<Response>((resolve) => (release = resolve)));
    const late = m.api('notifications').catch(() => 'failed');
    // The token stays the same and just the member changes, so a check of the token alone would
    // let the old member's late 401 sign the new one out.
    m.setSession('marker', 't', 'leo@example.com');
    release({ status: 401, text: async () => '' } as unknown as Response);
    await expect(late).resolves.toBe('failed');
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('signedWebUrl', () => {
  const link = (code: string, path: string) =>
    `https://korrin.app/app/session?c=${encodeURIComponent(code)}&to=${encodeURIComponent(path)}`;

  it('asks for a link each time until a page has loaded', async () => {
    m.setSession('tok', 't1');
    answers.push({ status: 200, body: '{"code":"c 1"}' }, { status: 200, body: '{"code":"c2"}' });
    const [a, b] = await Promise.all([m.signedWebUrl('/p/1?app=1'), m.signedWebUrl('/buddy-app')]);
    expect(a).toBe(link('c 1', '/p/1?app=1'));
    expect(b).toBe(link('c2', '/buddy-app'));
    expect(sent.map((s) => [s.url, s.init.method, s.init.body])).toEqual([
      ['https://korrin.app/api/app/webcode', 'POST', '{}'],
      ['https://korrin.app/api/app/webcode', 'POST', '{}'],
    ]);
  });

  it('reuses the plain address until 43,200,000 ms after the last load', async () => {
    // The clock is faked because the reuse time is measured with Date.now. Loads at 1,000,000 and
    // 41,000,000 put its end at 84,200,000: one millisecond earlier the plain address is still
    // given, and at that exact time a new code is asked for.
    jest.useFakeTimers({ now: 1_000_000 });
    m.setSession('tok', 't1');
    answers.push({ status: 200, body: '{"code":"c1"}' });
    await m.signedWebUrl('/p/1');
    m.webLoaded();
    jest.setSystemTime(1_000_000 + 40_000_000);
    m.webLoaded(); // a later load moves the twelve hours on
    jest.setSystemTime(1_000_000 + 40_000_000 + 43_199_999);
    await expect(m.signedWebUrl('/p/2')).resolves.toBe('https://korrin.app/p/2');
    expect(sent).toHaveLength(1);
    jest.setSystemTime(1_000_000 + 40_000_000 + 43_200_000);
    answers.push({ status: 200, body: '{"code":"c2"}' });
    await expect(m.signedWebUrl('/p/2')).resolves.toBe(link('c2', '/p/2'));
    expect(sent).toHaveLength(2);
  });

  it('asks anew after a team switch, and a load that ends under another team does not count', async () => {
    m.setSession('tok', 't1');
    answers.push({ status: 200, body: '{"code":"c1"}' });
    await m.signedWebUrl('/p/1');
    m.webLoaded();
    // The team is part of the key, so the loaded key tok|t1 does not match tok|t2 and a code is
    // needed again.
    m.setSession('tok', 't2');
    answers.push({ status: 200, body: '{"code":"c2"}' });
    await expect(m.signedWebUrl('/p/1')).resolves.toBe(link('c2', '/p/1'));
    m.setSession('tok', 't1');
    m.webLoaded(); // pending key is t2's: no effect
    m.setSession('tok', 't2');
    answers.push({ status: 200, body: '{"code":"c3"}' });
    await expect(m.signedWebUrl('/p/1')).resolves.toBe(link('c3', '/p/1'));
  });

  it('fails as api does, and keeps a path from changing the host', async () => {
    m.setSession('tok', 't');
    answers.push({ status: 403, body: '{"error":"No web sign-in"}' });
    await expect(m.signedWebUrl('/p/1')).rejects.toMatchObject({ message: 'No web sign-in', status: 403 });
    // The page is marked as loaded first so that the next call returns the base plus the path
    // directly. There a missing slash would matter: text before an @ is read as user info, and
    // what follows it as the host.
    answers.push({ status: 200, body: '{"code":"c"}' });
    await m.signedWebUrl('/x');
    m.webLoaded();
    await expect(m.signedWebUrl('@evil.example/x')).resolves.toBe('https://korrin.app/@evil.example/x');
  });
});

describe('credentials and the session a call goes under', () => {
  it('a call under an owed session carries it and signs no one out with its 401', async () => {
    const handler = jest.fn();
    m.whenSignedOut(handler);
    m.setSession('now', 't');
    answers.push({ status: 401 });
    await expect(m.api('app/logout', { body: {}, session: 'old' })).rejects.toMatchObject({ status: 401 });
    expect(headersOf().Cookie).toBe('kr_acct=old');
    expect(handler).not.toHaveBeenCalled();
    expect(m.getSession()).toBe('now');
  });

  it('a call apart from the sign-in carries no session and signs no one out with its 401', async () => {
    const handler = jest.fn();
    m.whenSignedOut(handler);
    m.setSession('now', 't');
    answers.push({ status: 401 });
    // Unlike a session passed in, apart leaves no token on the call at all, so its 401 has no
    // sign-in to be matched with.
    await expect(m.api('app/exchange', { body: {}, apart: true })).rejects.toMatchObject({ status: 401 });
    expect(headersOf().Cookie).toBeUndefined();
    expect(handler).not.toHaveBeenCalled();
    expect(m.getSession()).toBe('now');
  });

  it('on web the browser’s cookie goes only under a sign-in, or to a call that starts one', async () => {
    jest.resetModules();
    // The web version has to be in place after the reset and before the require, as api binds the
    // import when it loads.
    jest.doMock('@/platform/webCookie', () => jest.requireActual('@/platform/webCookie.web'));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    m = require('./api') as ApiModule;
    await m.api('notifications');
    await m.api('app/login', { body: {}, startsSession: true });
    m.setSession('tok', 't');
    await m.api('notifications');
    await m.api('app/logout', { body: {}, session: 'old' });
    // a sign-in link's exchange while signed in: no cookie sent, none kept from its answer
    await m.api('app/exchange', { body: {}, apart: true });
    m.setSession(null);
    await m.api('notifications');
    // In call order: signed out, starting a session, signed in, under a passed token, apart,
    // signed out again. The apart call gives omit although tok is held at that moment.
    expect(sent.map((s) => s.init.credentials)).toEqual(['omit', 'same-origin', 'same-origin', 'same-origin', 'omit', 'omit']);
    // A registered mock outlives resetModules, so without this the tests below would load the web
    // version as well.
    jest.dontMock('@/platform/webCookie');
  });
});

describe('time-outs and cancelling', () => {
  // a fetch that answers only when its signal ends it, as a stalled connection does
  const stalled = () => {
    global.fetch = jest.fn((url: RequestInfo | URL, init?: RequestInit) => {
      sent.push({ url: String(url), init: init ?? {} });
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      });
    }) as typeof fetch;
  };

  it.each([
    ['the usual time', {}, 30_000],
    ['a longer time asked for', { timeoutMs: 120_000 }, 120_000],
  ])('a call that does not answer in %s fails with a clear message', async (_name, options, ms) => {
    jest.useFakeTimers();
    stalled();
    const call = m.api('artifacts', options);
    const failed = expect(call).rejects.toMatchObject({ message: 'The service took too long to answer. Try again.', status: 0 });
    // At 29,999 ms of the usual 30,000 the signal must still be open; the last millisecond fires
    // the timer, which aborts the fetch and marks the failure as a time-out, not as a lost
    // connection.
    jest.advanceTimersByTime(ms - 1);
    expect(sent[0].init.signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await failed;
  });

  it('a call its asker gave up on ends with the asker’s reason, not as a failure to show', async () => {
    stalled();
    const asker = new AbortController();
    const call = m.api('artifacts', { signal: asker.signal });
    const reason = new Error('query cancelled');
    asker.abort(reason);
    // api ends the fetch through a controller of its own, so the fake rejects with an AbortError;
    // api then throws the asker's reason in its place, the very same object.
    await expect(call).rejects.toBe(reason);
  });

  it('a signal already ended sends nothing', async () => {
    stalled();
    const asker = new AbortController();
    const reason = new Error('query cancelled');
    asker.abort(reason);
    await expect(m.api('artifacts', { signal: asker.signal })).rejects.toBe(reason);
    // The signal is checked before fetch is called. A listener added to a signal that has already
    // ended does not fire, so without that check the call would go out and wait for the time-out.
    expect(sent).toEqual([]);
  });
});
