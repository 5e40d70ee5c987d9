/*
 * Tests how the service treats requests at its outer edge: which Host names it answers, which
 * origin its links carry, and how it limits large bodies, slow clients and bursts of sign-ins. One
 * service, started with short timeouts and a public origin, serves all the tests, with demo as the
 * shared session cookie. Most go through the request helpers; those about unsent or unfinished
 * requests use http and net directly to control what goes out and when.
 */
import http from 'node:http';
import net from 'node:net';
import { SEED } from './seed';
import { DEMO, field, request, testService, type TestService } from './testUtil';

jest.setTimeout(60_000);

const PUBLIC = 'https://files.example.com';
let svc: TestService;
let demo: string;
beforeAll(async () => {
  // The timeouts are far below the 10-second guards used further down, so a slow client is cut off
  // by the service before a guard fires. The public origin also makes files.example.com a name the
  // service answers to.
  svc = await testService({ publicOrigins: [PUBLIC], timeouts: { headersMs: 1_000, requestMs: 2_000, idleMs: 2_000 } });
  demo = await svc.login();
});
afterAll(() => svc.stop());

/**
 * A function, because svc is not set until beforeAll has run, after the tables below are built.
 */
const port = () => new URL(svc.url).port;

describe('it answers only to its own names', () => {
  // [Host header, answered]
  const HOSTS: [string, boolean][] = [
    ['127.0.0.1:PORT', true],
    ['localhost:PORT', true],
    ['LOCALHOST', true],
    ['[::1]:PORT', true],
    ['10.0.2.2:PORT', true],
    ['files.example.com', true],
    ['Files.Example.COM.:443', true],
    ['rebind.example:PORT', false],
    ['files.example.com.evil.example', false],
    ['localhost\\evil.example', false],
    ['127.0.0.1\\@evil.example:PORT', false],
    ['localhost\\', false],
    ['files.example.com\\x', false],
    ['local host', false],
    ['localhost%2f', false],
    ['localhost/evil', false],
    ['localhost?x', false],
    ['localhost#x', false],
    ['user@localhost', false],
    ['localhost:PORT:PORT', false],
    ['localhost.evil.example', false],
    ['127.0.0.1.nip.io:PORT', false],
  ];
  // Only the first PORT is replaced, so localhost:PORT:PORT keeps a literal PORT at its end and
  // stays malformed.
  const withHost = (host: string) => host.replace('PORT', port());

  // Checks a plain page and a sign-in with a correct password, so a wrong name is refused even
  // where the credentials are good. Origin is built from the same host, in lower case as browsers
  // send it.
  it.each(HOSTS)('Host %s is answered: %s', async (host, ok) => {
    const headers = { host: withHost(host) };
    const page = await request(svc.url + '/signin', { headers });
    const signIn = await request(svc.url + '/api/app/login', {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json', origin: `http://${withHost(host).toLowerCase()}` },
      body: JSON.stringify({ email: 'leo@korrin.test', password: DEMO.password }),
    });
    expect([page.status, signIn.status]).toEqual(ok ? [200, 200] : [421, 421]);
    if (!ok) expect(signIn.headers.get('set-cookie')).toBeNull();
  });

  // Each request is wrapped in a function because svc and demo are still unset when this table is
  // built.
  it.each([
    ['an outside link', () => svc.call(`/api/artifacts/${SEED.items.notes}/links`, { body: {}, cookie: demo })],
    ['a folder link', () => svc.call('/api/folder-links', { body: { folder: 'Brand' }, cookie: demo })],
    ['an invitation', () => svc.call('/api/account/invites', { body: { emails: 'new@korrin.test' }, cookie: demo })],
  ])('%s names the public origin, whatever name the request came by', async (_name, make) => {
    const r = await make();
    expect(r.status).toBe(200);
    // Links answer with url at the top level, while an invitation has it in the first entry of
    // invites.
    const url = field(r.json, 'url') ?? field((field(r.json, 'invites') as unknown[])[0], 'url');
    expect(new URL(String(url)).origin).toBe(PUBLIC);
  });
});

describe('no request from nobody can stall everyone', () => {
  const pad = (n: number) => 'x'.repeat(n);
  // [what, path, body size in bytes, signed in, answer]
  const BODIES: [string, string, number, boolean, number][] = [
    ['a sign-in padded past a few KB', '/api/app/login', 20_000, false, 413],
    ['a code exchange padded past a few KB', '/api/app/exchange', 20_000, false, 413],
    ['a folder call padded past what it needs', '/api/folders', 500_000, true, 413],
    ['an add past an inline file', '/api/artifacts', 9_000_000, true, 413],
  ];
  // One body serves all the paths. The padding alone has the given size, so the JSON sent is
  // slightly larger than that.
  it.each(BODIES)('%s is refused', async (_what, path, size, signedIn, status) => {
    const r = await svc.call(path, {
      body: { email: 'leo@korrin.test', password: 'x', path: 'Padded', pad: pad(size) },
      cookie: signedIn ? demo : undefined,
    });
    expect(r.status).toBe(status);
    expect(field(r.json, 'error')).toEqual(expect.any(String));
  });

  it('still takes a 5 MiB file inline', async () => {
    // Base64 adds a third: 5,242,880 bytes become 6,990,508 characters, which must still fit under
    // the limit that refuses the 9,000,000 above.
    const file = Buffer.alloc(5 * 1024 * 1024, 7).toString('base64');
    const r = await svc.call('/api/artifacts', {
      body: { file, file_name: 'inline.bin', content_type: 'application/octet-stream' },
      cookie: demo,
    });
    expect(r.status).toBe(200);
  });

  it.each(['/api/artifacts', '/api/folders', `/api/artifacts/${SEED.items.notes}/versions`])(
    'POST %s without a session is answered 401 before its body is sent',
    async (path) => {
      // The headers promise 8,000,000 bytes and none are ever sent, so a service that waited for
      // the body would not answer before the guard fires.
      const answer = await new Promise<number>((resolve, reject) => {
        // a guard, cleared once answered: left running it would hold the worker past the tests
        const guard = setTimeout(() => {
          // Resolving comes before destroy, so an error raised by the teardown can no longer
          // reject the promise. The 0 then fails the comparison with 401.
          resolve(0);
          req.destroy();
        }, 10_000);
        const req = http.request(
          svc.url + path,
          { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': 8_000_000 } },
          (res) => {
            clearTimeout(guard);
            resolve(res.statusCode ?? 0);
            res.resume();
            req.destroy();
          },
        );
        req.on('error', (e) => {
          clearTimeout(guard);
          reject(e);
        });
        // Node holds the headers back until a first write or end. Neither happens here, so without
        // this call nothing would be sent.
        req.flushHeaders();
      });
      expect(answer).toBe(401);
    },
  );

  // Resolves to the first line received once the socket closes, to an empty string if it closed
  // without a word, or to 'still open' after 10 seconds.
  const hangsUp = (send: (s: net.Socket) => void) =>
    new Promise<string>((resolve) => {
      const s = net.connect(Number(port()), '127.0.0.1', () => send(s));
      const guard = setTimeout(() => {
        resolve('still open');
        s.destroy();
      }, 10_000);
      let got = '';
      s.on('data', (b) => (got += b.toString()));
      s.on('close', () => {
        clearTimeout(guard);
        resolve(got.split('\r\n')[0] ?? '');
      });
      // A reset raises error before close. Without a listener it would be thrown; close still
      // follows and settles the promise.
      s.on('error', () => undefined);
    });

  it.each([
    ['headers that never end', (s: net.Socket) => s.write(`GET /signin HTTP/1.1\r\nHost: 127.0.0.1\r\n`)],
    [
      'a body that trickles in',
      (s: net.Socket) => {
        s.write(`POST /api/app/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{`);
        // A space every 200 ms keeps the socket from going idle, yet 5,000 bytes at that pace
        // would take over 16 minutes. The timer is cleared on close as well, so it doesn't outlive
        // the test.
        const drip = setInterval(() => (s.writable ? s.write(' ') : clearInterval(drip)), 200);
        s.on('close', () => clearInterval(drip));
      },
    ],
    ['a socket left idle', () => undefined],
  ])('a slow client is cut off: %s', async (_what, send) => {
    // closed by the service, not by this test: its first line is the answer, if any
    const first = await hangsUp(send);
    // 'still open' matches neither case, so a socket that only the guard closed fails here.
    expect(first === '' || /^HTTP\/1\.1 4\d\d/.test(first)).toBe(true);
  });

  it('runs a few password checks at a time, refuses beyond the queue, and file reads go on meanwhile', async () => {
    // All 40 start without waiting for one another. Each records when its answer came on a
    // monotonic clock, so the answers can be put in order later.
    const logins = Array.from({ length: 40 }, (_, i) =>
      svc
        .call('/api/app/login', { body: { email: `made-up-${i}@example.com`, password: 'whatever' } })
        .then((a) => ({ a, at: process.hrtime.bigint() })),
    );
    // Gives the sign-ins a head start, so the file read arrives while password checks are under
    // way.
    await new Promise((r) => setTimeout(r, 30));
    const read = svc.call(`/raw/${SEED.items.pdf}/1`, { cookie: demo }).then((a) => ({ a, at: process.hrtime.bigint() }));
    const [answers, file] = await Promise.all([Promise.all(logins), read]);
    const statuses = answers.map((x) => x.a.status);
    expect(file.a.status).toBe(200);
    // At least one 503 shows that the queue has an end. The addresses are made up, so a sign-in
    // that does get checked must answer 401.
    expect(statuses.filter((s) => s === 503).length).toBeGreaterThan(0);
    expect(statuses.every((s) => s === 401 || s === 503)).toBe(true);
    const busy = answers.find((x) => x.a.status === 503);
    expect(busy?.a.headers.get('retry-after')).toBe('5');
    expect(field(busy?.a.json, 'error')).toMatch(/try again/i);
    // the read did not wait behind the checks
    expect(answers.filter((x) => x.a.status === 401).some((x) => x.at > file.at)).toBe(true);
  });
});
