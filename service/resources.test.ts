/*
 * Checks the files the service hands out: the web build under /m/, the Android package with its
 * manifest, and the download header that carries a file name. The service starts once for all
 * cases, and each group writes the files it needs into that service's own folders before asking
 * for them over HTTP. The header cases call attachment directly and need no files.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { attachment } from './routes/resources';
import { request, testService, type TestService } from './testUtil';

jest.setTimeout(30_000);
let svc: TestService;
beforeAll(async () => {
  svc = await testService();
});
afterAll(() => svc.stop());

describe('web build under /m/', () => {
  // Jest runs the outer beforeAll first, so the service and its webDir exist by now.
  beforeAll(() => {
    mkdirSync(path.join(svc.ctx.webDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(svc.ctx.webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(svc.ctx.webDir, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  });

  // No file matches the second path, yet it gets index.html with status 200, so a deep link opens
  // the app.
  it.each([
    ['/m/', 'text/html; charset=utf-8', 'id="root"'],
    ['/m/file/art_brand_pdf', 'text/html; charset=utf-8', 'id="root"'],
    ['/m/_expo/static/js/app.js', 'application/javascript; charset=utf-8', 'console.log(1)'],
  ])('%s answers %s', async (p, type, body) => {
    const r = await request(svc.url + p);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(type);
    expect(r.text).toContain(body);
  });

  it.each(['/m/../korrin.sqlite', '/m/%2e%2e/korrin.sqlite', '/m/..%2fkorrin.sqlite', '/m/%2e%2e/%2e%2e/etc/passwd'])(
    'never leaves the build folder: %s',
    async (p) => {
      // Looks for the opening words of a SQLite file and for a passwd entry. The build's own page
      // has id="root" without a colon, so being answered with that page passes.
      const r = await request(svc.url + p);
      expect(r.text).not.toContain('SQLite format');
      expect(r.text).not.toContain('root:');
    },
  );
});

describe('app package', () => {
  it('publishes the manifest and the package once a package is in the data folder', async () => {
    const dir = path.join(svc.ctx.dataDir, 'downloads');
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'korrin.apk'), Buffer.alloc(2048, 7));
    // The manifest on disk gives neither size nor name; the answer takes 2048 from the package's
    // length and builds the name from the version.
    writeFileSync(path.join(dir, 'manifest.json'), JSON.stringify({ version: '2.4.1', notes: ['Faster uploads', 'Dark mode fixes'] }));
    const m = await request(svc.url + '/downloads/android/manifest.json');
    expect(m.json).toEqual({ version: '2.4.1', name: 'Korrin-2.4.1.apk', size: 2048, notes: ['Faster uploads', 'Dark mode fixes'] });
    expect(m.headers.get('cache-control')).toBe('no-cache');
    const pkg = await request(svc.url + '/download/android');
    expect(pkg.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(pkg.bytes.length).toBe(2048);
  });
});

// The plain filename puts an underscore for each character it cannot carry, while filename* keeps
// the full name as percent-encoded UTF-8: Ü turns into _ in one and %C3%9C in the other. In the
// last row the carriage return and line feed must not reach the header raw, where they would end
// it early.
it.each([
  ['report.pdf', `attachment; filename="report.pdf"; filename*=UTF-8''report.pdf`],
  ['Über "plan"; v2.pdf', `attachment; filename="_ber _plan__ v2.pdf"; filename*=UTF-8''%C3%9Cber%20%22plan%22%3B%20v2.pdf`],
  ['a\r\nb.txt', `attachment; filename="a__b.txt"; filename*=UTF-8''a%0D%0Ab.txt`],
])('encodes the file name %j safely', (name, header) => {
  expect(attachment(name)).toBe(header);
});
