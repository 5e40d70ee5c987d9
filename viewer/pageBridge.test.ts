/*
 * Tables of inputs and results pin down what passes between the file screen and its page: messages
 * read, loads allowed, addresses built and scripts run. The scripts are not compared as text but
 * executed in a separate JavaScript context with recording functions, so quoting, argument order
 * and the final value are checked by their effect.
 */
import vm from 'vm';

import {
  allowLoad,
  pageCall,
  parseMessage,
  pictureEditPath,
  seekScript,
  showCommentScript,
  versionScript,
  viewPagePath,
} from './pageBridge';

const BASE = 'https://korrin.test';

// Each row is the raw text and the message expected from it. Text that is not a JSON object, or
// has an unknown type, gives null, while a known type with a bad field still gives a message with
// a fallback: a time of "soon" becomes 0, version -2 becomes 0, and a list that is a string
// becomes empty.
describe('parseMessage', () => {
  it.each([
    ['', null],
    ['plain words', null],
    ['[1,2]', null],
    ['null', null],
    ['{"type":"mystery"}', null],
    ['{"type":"caps","canEdit":true}', { type: 'caps', canEdit: true }],
    ['{"type":"caps"}', { type: 'caps', canEdit: false }],
    ['{"type":"video","on":true}', { type: 'video', on: true }],
    ['{"type":"videoTime","t":12.5}', { type: 'videoTime', t: 12.5 }],
    ['{"type":"videoTime","t":"soon"}', { type: 'videoTime', t: 0 }],
    ['{"type":"videoTime"}', { type: 'videoTime', t: 0 }],
    ['{"type":"openComment","id":42}', { type: 'openComment', id: '42' }],
    ['{"type":"openComment"}', { type: 'openComment', id: '' }],
    ['{"type":"targets","list":"pdf"}', { type: 'targets', list: [] }],
    [
      '{"type":"targets","list":[{"id":"pdf","label":"PDF","ext":".pdf"}]}',
      { type: 'targets', list: [{ id: 'pdf', label: 'PDF', ext: '.pdf' }] },
    ],
    ['{"type":"editing","on":false}', { type: 'editing', on: false }],
    ['{"type":"saved","version":3}', { type: 'saved', version: 3 }],
    ['{"type":"saved"}', { type: 'saved', version: 0 }],
    ['{"type":"saved","version":-2}', { type: 'saved', version: 0 }],
    ['{"type":"noEdit"}', { type: 'noEdit' }],
    ['{"type":"noPreview","message":"This PDF can’t be shown here."}', { type: 'noPreview', message: 'This PDF can’t be shown here.' }],
    ['{"type":"noPreview","message":7}', { type: 'noPreview', message: '' }],
    ['{"type":"saveAsError","message":"Too big"}', { type: 'saveAsError', message: 'Too big' }],
    [
      '{"type":"savedAs","name":"a.pdf","b64":"QQ==","mime":"application/pdf"}',
      { type: 'savedAs', name: 'a.pdf', b64: 'QQ==', mime: 'application/pdf' },
    ],
    ['{"type":"print","html":"<p>x</p>","opts":{"landscape":true}}', { type: 'print', html: '<p>x</p>', opts: { landscape: true } }],
  ])('%s', (text, want) => {
    expect(parseMessage(text)).toEqual(want);
  });

  it('ignores what is not text at all', () => {
    expect(parseMessage(undefined)).toBeNull();
    expect(parseMessage(7)).toBeNull();
  });
});

// The columns are address, top frame or not, and whether it may load. Origins are compared whole:
// port 443 is the https default and drops out, while http, or a longer host that merely begins
// with the service's name, is a different origin. The same foreign address is refused in the top
// frame and allowed in an inner one.
describe('allowLoad', () => {
  it.each([
    ['https://korrin.test/p/a?app=1', true, true],
    ['https://korrin.test:443/app/session', true, true],
    ['https://korrin.test.evil.example/p/a', true, false],
    ['http://korrin.test/p/a', true, false],
    ['https://elsewhere.example/', true, false],
    ['https://elsewhere.example/', false, true],
    ['about:blank', true, true],
    ['ABOUT:srcdoc', true, true],
    ['data:text/html,hi', true, true],
    ['blob:https://korrin.test/1-2', true, true],
    ['intent://scan/#Intent;scheme=zxing;end', true, false],
    ['javascript:alert(1)', true, false],
    ['not a url', true, false],
  ])('%s (top frame %s) -> %s', (url, top, want) => {
    expect(allowLoad(url, BASE, top)).toBe(want);
  });
});

describe('page addresses', () => {
  // Ids and comments are escaped, so the slash and ampersand in `c/1&x` stay inside the `c` value;
  // without a comment the parameter is left out.
  it('carry app, theme and the comment the member came for', () => {
    expect(viewPagePath('art 1', 'dark')).toBe('/p/art%201?app=1&theme=dark');
    expect(viewPagePath('a', 'light', 'c/1&x')).toBe('/p/a?app=1&theme=light&c=c%2F1%26x');
    expect(pictureEditPath('a', 'light')).toBe('/p/a?app=1&edit=1&theme=light');
  });
});

// Runs a page-call script against a page that may or may not define the function.
function runOn(script: string, defined: boolean) {
  const calls: unknown[][] = [];
  const ctx = vm.createContext({ calls });
  // The scripts look functions up on `window`, so the context's global object is given that name.
  vm.runInContext('var window = this;', ctx);
  if (defined) {
    // Each fake pushes its own name followed by its arguments into `calls`, the array shared with
    // the test.
    vm.runInContext(
      ['__krEdit', '__krSeek', '__krVersion', '__krShowQuote', '__krShowSpot', '__krSaveAs']
        .map((f) => `window.${f} = function(){ calls.push(["${f}"].concat([].slice.call(arguments))) };`)
        .join(''),
      ctx,
    );
  }
  // The result is the value of the script's last statement, which is the closing `true`.
  const result = vm.runInContext(script, ctx);
  return { result, calls };
}

describe('page calls', () => {
  // A time that is not a finite number seeks to 0. A comment with a quote is shown by quote and
  // then id, one without by id alone; the quote holding both kinds of quotation mark must arrive
  // unchanged.
  it.each([
    [pageCall('__krEdit'), ['__krEdit']],
    [seekScript(12.5), ['__krSeek', 12.5]],
    [seekScript('x'), ['__krSeek', 0]],
    [seekScript(Number.NaN), ['__krSeek', 0]],
    [versionScript(2), ['__krVersion', 2]],
    [showCommentScript({ id: 'c1', quote: 'It\'s "here"</script>' }), ['__krShowQuote', 'It\'s "here"</script>', 'c1']],
    [showCommentScript({ id: 'c2' }), ['__krShowSpot', 'c2']],
    [pageCall('__krSaveAs', 'docx'), ['__krSaveAs', 'docx']],
  ])('%s', (script, call) => {
    const { result, calls } = runOn(script, true);
    // The outer array has one entry, so the function must be called exactly once.
    expect(calls).toEqual([call]);
    expect(result).toBe(true);
  });

  // The script checks the type before calling, so a page that lacks the function causes no error
  // and the script still runs to its end.
  it('does nothing on a page without the function, and still ends with true', () => {
    const { result, calls } = runOn(seekScript(3), false);
    expect(calls).toEqual([]);
    expect(result).toBe(true);
  });
});
