/*
 * Checks the HTML, redirects and headers of the pages over real HTTP, without a browser, along
 * with the HTML helpers and the synthesized songs. `build` starts a server whose member is fixed,
 * either signed in or null, and returns an `inject` that fetches from it. Suites for the signed-in
 * and signed-out cases share one server each and close it at the end. Page scripts are not run
 * here; they are only searched for the strings their bridge depends on.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { registerPages } from './index';
import type { PageMember } from './types';
import { esc, jsonScript, safeNext } from './html';
import { SONGS, synthSong, RATE } from './audio';

/**
 * The name contains a tag on purpose, so a page that prints it without escaping shows up in the
 * markup checks.
 */
const ANNA: PageMember = { email: 'anna@example.com', name: 'Anna <x-evil>', team: 't1' };

type Got = { statusCode: number; headers: Record<string, string>; body: string; rawPayload: Buffer };
/**
 * `inject` takes either a plain URL or a URL with headers; the range test needs the second form.
 */
type Served = { inject(o: string | { url: string; headers?: Record<string, string> }): Promise<Got>; close(): Promise<void> };

// Fastify's in-process inject pulls in an ES-module-only dependency that this jest setup can't
// load, so each suite talks to the pages over loopback instead.
function build(member: PageMember | null): Served {
  const app: FastifyInstance = Fastify();
  registerPages(app, { member: () => member });
  // Listening starts at once on a free port picked by the system. The promise is kept so that
  // every request, and `close`, can wait for the same start.
  const ready = app.listen({ port: 0, host: '127.0.0.1' });
  return {
    async inject(o) {
      const base = await ready;
      const { url, headers } = typeof o === 'string' ? { url: o, headers: {} } : o;
      // Redirects are not followed, because the tests check the 302 and its `location` themselves.
      const r = await fetch(base + url, { headers, redirect: 'manual' });
      // A response body can be read only once, so the raw bytes are taken first and the text is
      // made from them. Songs need the bytes, pages the text.
      const raw = Buffer.from(await r.arrayBuffer());
      return { statusCode: r.status, headers: Object.fromEntries(r.headers.entries()), body: raw.toString('utf8'), rawPayload: raw };
    },
    async close() {
      // Closing waits for the start to finish, even if no request was ever made.
      await ready;
      await app.close();
    },
  };
}

/**
 * It first closes a quoted attribute and its tag, then opens a script, so it covers both attribute
 * and text positions.
 */
const HOSTILE = '"><script>alert(1)</script>';

describe('signed-in pages', () => {
  const app = build(ANNA);
  afterAll(() => app.close());

  // Each row pairs an address with strings that must appear in its HTML: function names the app
  // calls, message types it listens for, or visible text.
  const pages: [string, string[]][] = [
    [
      '/p/abc123?app=1&theme=dark',
      ['__krVersion', '__krSeek', '__krPauseVideo', '__krShowQuote', '__krShowSpot', '__krEdit', '__krSaveAs', '__krOpenPrint'],
    ],
    ['/p/abc123?app=1&edit=1&theme=light', ["type:'editing'", "type:'saved'", "type:'noEdit'"]],
    ['/p/abc123?app=1&v=2&saveas=png', ["type:'savedAs'", "type:'saveAsError'"]],
    ['/p/abc123?tools=1', ['window.krAppBack', "type:'copyText'"]],
    ['/buddy-app?theme=dark&n=0', ['window.__krFun', "type:'buddy'", "type:'say'", "type:'pick'", '__krPaused', 'kr-resume']],
    ['/?app=1&music=1&theme=light', ['/music/', 'data-quick']],
    ['/?act=doc&folder=Plans&app=1&theme=light', ["api('artifacts'", "'/p/'"]],
    ['/?act=template&folder=&app=1', ['window.krAppBack']],
    ['/?act=ask&app=1', ['artifacts?q=']],
    ['/plan?post=x&app=1&theme=light', ['window.krAppBack']],
    ['/settings?app=1&theme=dark', ['window.krAppBack', "type:'prefs'"]],
    ['/admin?app=1', ['window.krAppBack', 'owner_admin']],
    ['/team?app=1', ["api('members')"]],
    ['/account?app=1', ['anna@example.com']],
    ['/whats-new?app=1', ['What’s new']],
  ];

  it('draws the music page’s previous and next as drawings, not as symbols a font may lack', async () => {
    const body = (await app.inject('/?app=1&music=1&theme=light')).body;
    for (const id of ['prev', 'next']) {
      const button = new RegExp(`<button id="${id}"[^>]*>([\\s\\S]*?)</button>`).exec(body)?.[1] ?? '';
      expect(button).toMatch(/^<svg [^>]*aria-hidden="true"/);
      // With the tags removed nothing may remain, which rules out a character symbol beside the
      // drawing.
      expect(button.replace(/<[^>]*>/g, '').trim()).toBe('');
    }
  });

  it.each(pages)('%s renders with what its bridge needs', async (url, needles) => {
    const r = await app.inject(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    for (const n of needles) expect(r.body).toContain(n);
  });

  // An explicit theme fixes one palette, so the page must not contain a media query that could
  // override it.
  it.each([
    ['/p/abc?theme=dark', 'dark', '#121117'],
    ['/p/abc?theme=light', 'light', '#f7f6fb'],
    ['/buddy-app?theme=dark', 'dark', '#121117'],
    ['/forgot?theme=dark', 'dark', '#121117'],
    ['/signup?theme=dark', 'dark', '#121117'],
    ['/signin?theme=light', 'light', '#f7f6fb'],
  ])('%s uses the %s palette', async (url, theme, bg) => {
    const r = await app.inject(url);
    expect(r.body).toContain(`data-theme="${theme}"`);
    expect(r.body).toContain(`--bg:${bg}`);
    expect(r.body).toContain(`<meta name="color-scheme" content="${theme}">`);
    expect(r.body).toContain(`color-scheme:${theme}}`);
    expect(r.body).not.toContain('prefers-color-scheme');
  });

  // A missing, empty or unknown theme gives `auto`: light values by default, with the dark ones
  // inside a media query.
  it.each(['/settings', '/forgot', '/signup?theme=purple', '/p/abc?theme='])('%s without a palette follows the browser', async (url) => {
    const r = await app.inject(url);
    expect(r.body).toContain('data-theme="auto"');
    expect(r.body).toContain('<meta name="color-scheme" content="light dark">');
    expect(r.body).toMatch(/:root\{--bg:#f7f6fb;[^}]*color-scheme:light dark\}@media \(prefers-color-scheme: dark\)\{:root\{--bg:#121117;/);
  });

  it('shows the site header only outside the app', async () => {
    expect((await app.inject('/team?app=1')).body).not.toContain('class="site"');
    expect((await app.inject('/team')).body).toContain('class="site"');
  });

  it('never reflects a hostile id or query value as markup', async () => {
    // The values reach different places: the path, the page data and form fields, plus the stored
    // member name on the account page.
    const urls = [
      '/p/' + encodeURIComponent(HOSTILE) + '?c=' + encodeURIComponent(HOSTILE) + '&v=' + encodeURIComponent('</script><x-evil>'),
      '/p/x?saveas=' + encodeURIComponent('</script><img src=x onerror=alert(1)>'),
      '/?act=doc&folder=' + encodeURIComponent(HOSTILE),
      '/plan?post=' + encodeURIComponent('</script><svg onload=alert(1)>'),
      '/account',
    ];
    for (const u of urls) {
      const r = await app.inject(u);
      expect(r.body).not.toContain('<script>alert(1)');
      expect(r.body).not.toContain('</script><');
      expect(r.body).not.toContain('<x-evil>');
      expect(r.body).not.toMatch(/<(img|svg)[^>]*on(error|load)/);
    }
    // Absence alone would also pass if the value were dropped, so the escaped form is required to
    // be present.
    const folder = (await app.inject('/?act=doc&folder=' + encodeURIComponent(HOSTILE))).body;
    expect(folder).toContain('&quot;&gt;&lt;script&gt;');
    expect((await app.inject('/account')).body).toContain('Anna &lt;x-evil&gt;');
  });

  it('hands page data to the script as JSON that survives the trip', async () => {
    const r = await app.inject('/p/' + encodeURIComponent(HOSTILE) + '?c=' + encodeURIComponent('a</script>b'));
    // The lazy match ends at the first `};`, which is where the page data assignment closes.
    const m = /var KR=(\{.*?\});/.exec(r.body);
    expect(m).not.toBeNull();
    // Parsing must give back the exact input, so the escaping may change how the JSON is written
    // but not what it means. An absent `v` arrives as an empty string.
    expect(JSON.parse(m![1])).toEqual({ id: HOSTILE, v: '', c: 'a</script>b', pdfjs: expect.stringMatching(/^\/pdfjs\//) });
  });

  it('sends a plain visit of the start page to the app and an unknown act to a 404', async () => {
    const home = await app.inject('/');
    expect(home.statusCode).toBe(302);
    expect(home.headers.location).toBe('/m/');
    // An unknown act is answered with a 404 and does not fall through to the redirect.
    expect((await app.inject('/?act=' + encodeURIComponent(HOSTILE))).statusCode).toBe(404);
  });
});

describe('signed out', () => {
  const app = build(null);
  afterAll(() => app.close());

  it.each([
    '/p/abc?app=1&theme=dark',
    '/buddy-app?theme=light',
    '/?app=1&music=1',
    '/?act=doc&folder=x',
    '/plan',
    '/team',
    '/account',
    '/settings',
    '/admin',
    '/whats-new',
  ])('%s goes to the web sign-in and back', async (url) => {
    const r = await app.inject(url);
    expect(r.statusCode).toBe(302);
    const theme = new URL(url, 'http://x').searchParams.get('theme');
    // The whole original address, query included, is encoded into `next`. The theme is also
    // repeated outside it so that the sign-in page itself has the right palette.
    expect(r.headers.location).toBe('/signin?next=' + encodeURIComponent(url) + (theme ? `&theme=${theme}` : ''));
  });

  it.each([
    ['/signup?theme=dark', ['/signin?theme=dark']],
    ['/signin?theme=light&app=1', ['/forgot?app=1&amp;theme=light', '/signup?app=1&amp;theme=light']],
    ['/signup', ['"/signin"']],
  ])('links of %s keep its palette', async (url, links) => {
    const body = (await app.inject(url)).body;
    // Inside HTML the separator is `&amp;`. An entry that starts with a quote brings its closing
    // quote too, so `href="/signin"` matches only a link without a query.
    for (const l of links) expect(body).toContain(l.startsWith('"') ? `href=${l}` : `href="${l}"`);
  });

  it.each(['/forgot', '/signup', '/signin'])('%s opens without a member', async (url) => {
    expect((await app.inject(url + '?theme=dark')).statusCode).toBe(200);
  });

  it('only sends the browser back to this site after signing in', async () => {
    // Besides a full address, browsers read both `//host` and `/\host` as another site, so each
    // must fall back to `/`.
    for (const next of ['https://evil.example/', '//evil.example/', '/\\evil.example']) {
      const r = await app.inject('/signin?next=' + encodeURIComponent(next));
      expect(r.body).toContain('var KR={"next":"/"}');
    }
    expect((await app.inject('/signin?next=' + encodeURIComponent('/p/abc?app=1'))).body).toContain('"next":"/p/abc?app=1"');
  });
});

describe('html helpers', () => {
  it.each([
    ['<a href="x">&\'', '&lt;a href=&quot;x&quot;&gt;&amp;&#39;'],
    [null, ''],
    [42, '42'],
  ])('esc(%p)', (v, out) => expect(esc(v)).toBe(out));

  // Without any angle bracket in the output, neither a closing tag nor a comment opener can form
  // inside the script element, yet parsing restores the original text.
  it('jsonScript cannot close a script element', () => {
    const s = jsonScript({ a: '</script><!--', b: '\u2028' });
    expect(s).not.toMatch(/[<>]/);
    expect(JSON.parse(s)).toEqual({ a: '</script><!--', b: '\u2028' });
  });

  it.each([
    ['/p/x', '/p/x'],
    ['https://a.b', '/'],
    ['//a.b', '/'],
    ['/\\a.b', '/'],
    ['/a\nb', '/'],
  ])('safeNext(%j) = %j', (v, out) => expect(safeNext(v)).toBe(out));
});

describe('songs', () => {
  it.each(SONGS.map((s) => [s.key, s] as const))('%s is a valid 16-bit mono WAV', (_k, def) => {
    const b = synthSong(def);
    expect(b.toString('ascii', 0, 4)).toBe('RIFF');
    // The RIFF size leaves out its own 8-byte header.
    expect(b.readUInt32LE(4)).toBe(b.length - 8);
    expect(b.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    // Format 1 is plain PCM; the checks after it cover one channel, the sample rate and 16 bits
    // per sample.
    expect(b.readUInt16LE(20)).toBe(1);
    expect(b.readUInt16LE(22)).toBe(1);
    expect(b.readUInt32LE(24)).toBe(RATE);
    expect(b.readUInt16LE(34)).toBe(16);
    expect(b.toString('ascii', 36, 40)).toBe('data');
    // Samples start at byte 44, right after the header, and run to the end of the buffer.
    expect(b.readUInt32LE(40)).toBe(b.length - 44);
    // Each mono sample takes two bytes, so bytes divided by 2 and by RATE gives seconds.
    const seconds = (b.length - 44) / 2 / RATE;
    expect(seconds).toBeGreaterThan(5);
    expect(seconds).toBeLessThan(60);
    let peak = 0;
    // The loudest sample has to pass 3000 of a possible 32768, so a silent or nearly silent song
    // fails.
    for (let i = 44; i < b.length; i += 2) peak = Math.max(peak, Math.abs(b.readInt16LE(i)));
    expect(peak).toBeGreaterThan(3000);
  });

  it('serves songs with byte ranges and refuses unknown names', async () => {
    // No member is signed in here, so this also shows that songs are served without a session.
    const app = build(null);
    const whole = await app.inject('/music/' + SONGS[0].key + '.wav');
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('audio/wav');
    const part = await app.inject({ url: '/music/' + SONGS[0].key + '.wav', headers: { range: 'bytes=0-43' } });
    expect(part.statusCode).toBe(206);
    // Bytes 0 to 43 include both ends, which makes 44.
    expect(part.rawPayload.length).toBe(44);
    expect(part.headers['content-range']).toBe(`bytes 0-43/${whole.rawPayload.length}`);
    // The encoded slash keeps this within one path segment, so it reaches the song lookup and
    // matches no name.
    expect((await app.inject('/music/..%2Fsecret')).statusCode).toBe(404);
    await app.close();
  });
});
