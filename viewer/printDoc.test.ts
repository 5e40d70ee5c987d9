/*
 * Checks the two builders of printable HTML as plain strings. Fetched pages are compared whole,
 * because the exact place of each addition and the untouched text around it both matter. The
 * picture document is instead matched piece by piece with patterns.
 */
import { fetchedPrintDoc, picturePrintDoc } from './printDoc';

const BASE = 'https://korrin.app';
/**
 * What goes in for item `art1` with the css `p{}`. Cases with another css or item id spell their
 * addition out.
 */
const HEAD = '<base href="https://korrin.app/raw/art1/"><style>p{}</style>';

describe('fetchedPrintDoc', () => {
  // Each row gives a title, the fetched text, the extras and the full result. In the last row the
  // insertion points, offsets 6 and 20, are found in the fetched text before anything is added, so
  // the `</body>` inside the css can't shift them.
  it.each([
    [
      'head and body',
      '<html><head><title>x</title></head><body><p>hi</p></body></html>',
      { css: 'p{}', wm: 'Draft', html: '<i>end</i>' },
      `<html><head>${HEAD}<title>x</title></head><body><p>hi</p><div class="kr-wm"><span>Draft</span></div><i>end</i></body></html>`,
    ],
    [
      'head tag with attributes, any case, closing body in capitals',
      '<HTML><HEAD lang="en"><BODY>x</BODY>',
      { css: 'p{}', html: '!' },
      `<HTML><HEAD lang="en">${HEAD}<BODY>x!</BODY>`,
    ],
    ['no closing body: nothing at the end', '<head></head><body>x', { css: 'p{}', wm: 'W', html: '!' }, `<head>${HEAD}</head><body>x`],
    [
      'no head: head addition, text, watermark, html',
      '<p>plain</p>',
      { css: 'p{}', wm: 'W', html: '!' },
      `${HEAD}<p>plain</p><div class="kr-wm"><span>W</span></div>!`,
    ],
    [
      'watermark loses angle brackets and ampersands',
      '<p>x</p>',
      { css: 'p{}', wm: '<b>R&D</b>' },
      `${HEAD}<p>x</p><div class="kr-wm"><span>bRD/b</span></div>`,
    ],
    [
      'a style holding a closing body tag is not taken for the page’s',
      '<head></head><body>x</body>',
      { css: '</body>' },
      '<head><base href="https://korrin.app/raw/art1/"><style></body></style></head><body>x</body>',
    ],
  ])('%s', (_what, fetched, extra, want) => {
    expect(fetchedPrintDoc(fetched, BASE, 'art1', extra)).toBe(want);
  });

  it('works without extra', () => {
    // The space in the id must become `%20` in the base address. Undefined extras still leave an
    // empty style element, but no watermark block.
    expect(fetchedPrintDoc('<p>x</p>', BASE, 'a b', undefined)).toBe('<base href="https://korrin.app/raw/a%20b/"><style></style><p>x</p>');
  });
});

describe('picturePrintDoc', () => {
  // Built once for all rows, which is fine because it is a string that no test changes.
  const doc = picturePrintDoc('image/png', 'QUJD');
  it.each([
    ['an HTML5 document', /^<!DOCTYPE html>/],
    ['in UTF-8', /<meta charset="utf-8">/],
    ['10 mm page margins', /@page\{margin:10mm\}/],
    ['a full-height, unmargined body', /html,body\{margin:0;height:100%\}/],
    ['a centred block fitted whole', /img\{display:block;margin:0 auto;max-width:100%;max-height:100%;object-fit:contain\}/],
    ['only the picture in the body', /<body><img src="data:image\/png;base64,QUJD" alt=""><\/body>/],
  ])('is %s', (_what, re) => {
    // The patterns leave the rest of the document free to change, except that the body pattern has
    // its tags right against the image and so allows nothing beside it.
    expect(doc).toMatch(re);
  });
});
