// Bytes a member stored are served so that no browser runs them as this origin, and no other
// site frames what the service sends.
import { createHash } from 'node:crypto';
import { field, request, testService, type TestService } from './testUtil';

// The limit covers the hooks as well as the tests, so starting and seeding the service in
// beforeAll counts against it.
jest.setTimeout(30_000);
let svc: TestService;
let demo: string;
beforeAll(async () => {
  // With pieces of 64 bytes the 100-byte XHTML page takes two of them, so addVersionByPieces goes
  // through a real multi-piece upload.
  svc = await testService({ chunk: 64 });
  demo = await svc.login();
});
afterAll(() => svc.stop());

const XHTML = '<html xmlns="http://www.w3.org/1999/xhtml"><body><script>fetch("/api/app/me")</script></body></html>';
/**
 * The hex digest sent with each piece is taken over that piece alone, not over the whole file.
 */
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/**
 * Stores the body in one JSON request, as base64, and returns the new artifact's id. The file name
 * ends in .bin whatever the case, so the declared content_type is what differs between callers.
 * The status is checked here, so a refused upload fails at its cause and not later at the read.
 */
async function addInline(type: string, body = XHTML): Promise<string> {
  const r = await svc.call('/api/artifacts', {
    cookie: demo,
    body: { file: Buffer.from(body).toString('base64'), file_name: 'x.bin', content_type: type, title: 'x', folder: '' },
  });
  expect(r.status).toBe(200);
  return field(r.json, 'id') as string;
}

// A piece upload whose start knew no type, named by the piece's x-file-type, added as a new version.
async function addVersionByPieces(type: string): Promise<string> {
  // The artifact starts as harmless text, which makes the uploaded page version 2; the returned
  // address ends in /2 for that reason.
  const id = await addInline('text/plain', 'first');
  const bytes = Buffer.from(XHTML);
  const start = await svc.call('/api/uploads/start', {
    cookie: demo,
    body: { file_name: 'v.bin', size: bytes.length, content_type: 'application/octet-stream' },
  });
  const up = field(start.json, 'up') as string;
  // The step of 64 has to match the chunk given to testService. For 100 bytes the loop runs twice,
  // sending bytes 0 to 63 and then 64 to 99, as subarray stops at the end of the buffer.
  for (let i = 0; i * 64 < bytes.length; i++) {
    const p = bytes.subarray(i * 64, (i + 1) * 64);
    const put = await request(`${svc.url}/api/uploads/${up}/${i}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/octet-stream', 'x-file-type': type, 'x-piece-sha256': sha(p), cookie: demo },
      body: p,
    });
    expect(put.status).toBe(200);
  }
  // This call names octet-stream just as the start did, so text/xsl reaches the service through
  // the piece header alone.
  const v = await svc.call(`/api/artifacts/${id}/versions`, {
    cookie: demo,
    body: { upload: up, size: bytes.length, file_name: 'v.bin', content_type: 'application/octet-stream' },
  });
  expect(v.status).toBe(200);
  return `/raw/${id}/2`;
}

const raw = async (type: string) => `/raw/${await addInline(type)}/1`;

describe('stored bytes never run as this origin', () => {
  // [how it was stored, where it is read, served type, inline]
  const cases: [string, () => Promise<string>, string, boolean][] = [
    ['XHTML typed text/xsl', () => raw('text/xsl'), 'application/octet-stream', false],
    ['XHTML typed " Text/XSL " with a parameter', () => raw(' Text/XSL ; q=1'), 'application/octet-stream', false],
    ['a piece upload typed text/xsl', () => addVersionByPieces('text/xsl'), 'application/octet-stream', false],
    ['a page typed text/html', () => raw('text/html'), 'application/octet-stream', false],
    ['a drawing typed image/svg+xml', () => raw('image/svg+xml'), 'application/octet-stream', false],
    ['XHTML typed application/xhtml+xml', () => raw('application/xhtml+xml'), 'application/octet-stream', false],
    ['script typed text/javascript', () => raw('text/javascript'), 'application/octet-stream', false],
    ['a seeded web page', async () => '/raw/art_landing_page/1', 'application/octet-stream', false],
    ['a seeded picture', async () => '/raw/art_harbor_photo/2', 'image/png', true],
    ['a seeded PDF', async () => '/raw/art_brand_pdf/1', 'application/pdf', true],
    ['a seeded video', async () => '/raw/art_teaser_video/1', 'video/webm', true],
    ['seeded notes', async () => '/raw/art_meeting_notes/1', 'text/plain; charset=utf-8', true],
    ['text typed " TEXT/PLAIN ; charset=latin1"', () => raw(' TEXT/PLAIN ; charset=latin1'), 'text/plain; charset=utf-8', true],
    ['a seeded profile photo', async () => '/api/uploads/' + 'a1'.repeat(12), 'image/png', true],
  ];

  // The address comes from a function because the table is built before beforeAll has run, when
  // svc is still undefined.
  it.each(cases)('%s', async (_what, where, type, inline) => {
    const r = await request(svc.url + (await where()), { headers: { cookie: demo } });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(type);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    // Splitting into trimmed directives makes the match exact: "sandbox allow-scripts" would not
    // pass for "sandbox". The order of directives and any extra ones don't matter.
    const csp = (r.headers.get('content-security-policy') ?? '').split(';').map((d) => d.trim());
    expect(csp).toEqual(expect.arrayContaining(['sandbox', "default-src 'none'", "frame-ancestors 'none'"]));
    // A missing header counts as inline, which is how a browser treats it. So a picture may come
    // with no disposition, while a type that isn't shown has to say attachment.
    expect((r.headers.get('content-disposition') ?? 'inline').startsWith('attachment')).toBe(!inline);
  });

  it('keeps the type the member named on the record, in its plain form', async () => {
    const id = await addInline(' Text/XSL ; q=1');
    const item = await svc.call(`/api/artifacts/${id}`, { cookie: demo });
    // baseType cuts " Text/XSL ; q=1" at the semicolon, then trims and lower-cases it to
    // "text/xsl". The record keeps that name even though the bytes go out as octet-stream.
    expect(field(item.json, 'ctype')).toBe('text/xsl');
  });

  it('an outside link sends every file as a download, typed the same way', async () => {
    const id = await addInline('text/xsl');
    const link = await svc.call(`/api/artifacts/${id}/links`, { cookie: demo, body: {} });
    // Only the token, the last part of the link's path, is used; the request below goes to svc.url
    // and carries no cookie, as an outside reader's would.
    const token = new URL(String(field(link.json, 'url'))).pathname.split('/').pop();
    const r = await request(`${svc.url}/s/${token}/${id}`);
    expect(r.headers.get('content-type')).toBe('application/octet-stream');
    expect(r.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(r.headers.get('content-security-policy')).toMatch(/sandbox/);
  });
});

describe('nothing the service sends is framed by another site', () => {
  // [address, the frame-ancestors it must carry]
  it.each([
    ['/p/art_notes', "frame-ancestors 'self'"],
    ['/signin', "frame-ancestors 'self'"],
    ['/m/', "frame-ancestors 'none'"],
    ['/raw/art_meeting_notes/1', "frame-ancestors 'none'"],
    ['/api/artifacts', "frame-ancestors 'none'"],
    ['/s/' + '0'.repeat(32), "frame-ancestors 'none'"],
    ['/nowhere', "frame-ancestors 'none'"],
  ])('%s', async (p, want) => {
    // The status is left unchecked on purpose of the table: whatever an address answers, the
    // header must be there. A missing header becomes an empty string and fails the match.
    const r = await request(svc.url + p, { headers: { cookie: demo } });
    expect(r.headers.get('content-security-policy') ?? '').toContain(want);
  });
});
