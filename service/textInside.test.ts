// No file stalls the service: reading a file's words is linear in its bytes, stops at a time budget,
// and runs on a thread of its own while other requests are answered.
import { MAX_INDEXED } from './search';
import { textInside } from './textInside';
import { field, testService, type TestService } from './testUtil';

jest.setTimeout(60_000);
const MiB = 1024 * 1024;

// Files made of what the readers look for and never find the end of.
const HOSTILE: [string, string, string][] = [
  ['a PDF of open brackets', 'application/pdf', '('],
  ['a PDF of open arrays', 'application/pdf', '['],
  ['a PDF of arrays of open strings', 'application/pdf', '[('],
  ['a PDF of escapes', 'application/pdf', '(\\'],
  ['a web page of open tags', 'text/html', '<'],
  ['a web page of open scripts', 'text/html', '<script>'],
  ['a web page of tags that never close', 'text/html', '<a '],
];
/**
 * Repeats the unit until the buffer is exactly `size` bytes, cutting the last repeat short if
 * needed. The subtraction counts characters, so `start` must be plain ASCII.
 */
const hostile = (start: string, unit: string, size: number) => Buffer.concat([Buffer.from(start), Buffer.alloc(size - start.length, unit)]);
/**
 * Each opening holds complete, readable words before the hostile run begins, so a reader that
 * gives up on the rest still has "marigold sky" to return.
 */
const START: Record<string, string> = { 'application/pdf': '%PDF-1.4 BT (marigold sky) Tj ET ', 'text/html': '<p>marigold sky</p>' };

describe('reading a file is linear in its bytes', () => {
  it.each(HOSTILE)('%s of 2 MiB is read to its end', (_what, type, unit) => {
    // With "(" as the unit, the first open bracket is followed to the end of the file without
    // closing; literal returns null and the loop ends instead of trying again from the next
    // bracket. 2 MiB equals MAX_INDEXED, so nothing is cut off beforehand.
    expect(textInside(hostile(START[type], unit, 2 * MiB), type)).toContain('marigold sky');
  });

  it('keeps what the readers found in ordinary files', () => {
    // Covers the string rules: TJ parts join with no space and -20 is passed over, an escaped
    // bracket doesn't close its string, nested brackets are kept, and \n becomes a line break.
    // Separate operands are joined by one space.
    const pdf = '%PDF BT (Use the logo) Tj [(clear ) -20 (space\\)) ] TJ (a (nested) one) Tj (line\\nbreak) Tj ET';
    expect(textInside(Buffer.from(pdf, 'latin1'), 'application/pdf')).toBe('Use the logo clear space) a (nested) one line\nbreak');
    const page =
      '<html><style>p{x:1}</style><script>var a = "<p>";</script><p>Caf&eacute; &amp; tea&nbsp;time</p><b>bold</b>x &lt; y</html>';
    // &eacute; stays as written because only four entities are read. The "<p>" inside the script
    // goes with the script, and the charset parameter does no harm as html is looked for anywhere
    // in the type.
    expect(textInside(Buffer.from(page), 'text/html; charset=utf-8')).toBe('Caf&eacute; & tea time bold x < y');
    expect(textInside(Buffer.from('plain words'), 'text/plain')).toBe('plain words');
    expect(textInside(Buffer.from('x'), 'image/png')).toBe('');
  });

  it('gives up past its time budget and keeps what it read', () => {
    const pdf = Buffer.from('BT (first) Tj ' + '(later) Tj '.repeat(100_000) + ' (last) Tj ET', 'latin1');
    // a clock that moves a second each time it is read
    let t = 0;
    // The first reading sets the end at 1,000 + 1,500 = 2,500. The look after 64 KiB reads 2,000
    // and goes on; the one after 128 KiB reads 3,000 and stops, far short of the last word at
    // about 1.1 MB.
    const got = textInside(pdf, 'application/pdf', { budgetMs: 1_500, now: () => (t += 1_000) });
    expect(got.startsWith('first later')).toBe(true);
    expect(got).not.toContain('last');
    t = 0;
    expect(textInside(pdf, 'application/pdf', { budgetMs: 1e9, now: () => (t += 1_000) })).toContain('last');
  });
});

describe('no file stalls the service', () => {
  let svc: TestService;
  let demo: string;
  beforeAll(async () => {
    svc = await testService();
    demo = await svc.login();
  });
  afterAll(() => svc.stop());

  const add = (body: Record<string, unknown>, p = '/api/artifacts') => svc.call(p, { cookie: demo, body });
  // The query is put into the address unencoded, so pass plain words only.
  const found = async (q: string) =>
    ((await svc.call('/api/artifacts?q=' + q, { cookie: demo })).json as { id: string }[]).map((x) => x.id);

  it('answers another request while a hostile file is being read', async () => {
    const file = hostile(START['application/pdf'], '(', 300 * 1024).toString('base64');
    // the reader waits, with the file in hand, until this test lets it go
    const held = svc.ctx.text.hold();
    const order: string[] = [];
    const adding = add({ file, file_name: 'brackets.pdf', content_type: 'application/pdf', title: 'Brackets' }).then((r) => {
      order.push('add');
      return r;
    });
    // Without this wait the second request could be answered before the file ever reached the
    // reader, and the order would prove nothing.
    await held.reading;
    const me = await svc.call('/api/app/me', { cookie: demo });
    order.push('me');
    expect(me.status).toBe(200);
    held.release();
    const made = await adding;
    expect(made.status).toBe(200);
    // The upload can't finish before release, and "me" is pushed before release is called, so this
    // order shows that a request was answered in the middle of a read.
    expect(order).toEqual(['me', 'add']);
    expect(await found('marigold')).toContain(field(made.json, 'id'));
  });

  // [how the text arrives, the call]
  it.each([
    [
      'a file',
      'text/html',
      () =>
        add({ file: hostile(START['text/html'], '<', MAX_INDEXED).toString('base64'), file_name: 'tags.html', content_type: 'text/html' }),
    ],
    ['a web page', 'text/html', () => add({ html: hostile(START['text/html'], '<a ', MAX_INDEXED).toString('utf8'), title: 'Tags' })],
    [
      'a new version',
      'application/pdf',
      () =>
        add(
          {
            file: hostile(START['application/pdf'], '[(', MAX_INDEXED).toString('base64'),
            file_name: 'arrays.pdf',
            content_type: 'application/pdf',
          },
          '/api/artifacts/art_brand_pdf/versions',
        ),
    ],
  ])('indexes %s of 2 MiB made to stall a reader', async (_how, _type, send) => {
    const r = await send();
    expect(r.status).toBe(200);
    // An answer without an id can only be matched to the seeded artifact that the version case
    // adds to.
    const id = (field(r.json, 'id') as string | undefined) ?? 'art_brand_pdf';
    expect(await found('marigold')).toContain(id);
  });
});
