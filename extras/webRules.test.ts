/*
 * Checks the pure rules behind the web screen with tables of inputs and expected results, so no
 * view or router is needed. The address rules come first: what a path opens at, what belongs to
 * the app, and which loads stay in the view. Item links, header titles and page messages follow.
 * The back request is a script held as text, so it is run against a made-up window and judged by
 * what it posts.
 */
import {
  BACK_REQUEST,
  browserCanOpen,
  followedItem,
  appRoute,
  loadChoice,
  pageHeaderTitle,
  parseWebMessage,
  sharedPictureName,
  webPageAddress,
  withPalette,
} from './webRules';

const BASE = 'https://korrin.app';

describe('webPageAddress', () => {
  // The query has to go before the fragment: "/settings#team" is cut at "#", gets
  // "?app=1&theme=light", then "#team" again. A bare "#" is dropped, and an open value skips the
  // added query altogether.
  it.each([
    ['/plan', '', true, { kind: 'signed', path: '/plan?app=1&theme=dark' }],
    ['/plan?post=p1', '', false, { kind: 'signed', path: '/plan?post=p1&app=1&theme=light' }],
    ['/settings#team', '', false, { kind: 'signed', path: '/settings?app=1&theme=light#team' }],
    ['/?act=doc&folder=a%2Fb#x', '', true, { kind: 'signed', path: '/?act=doc&folder=a%2Fb&app=1&theme=dark#x' }],
    ['/settings#', '', false, { kind: 'signed', path: '/settings?app=1&theme=light' }],
    ['/forgot', '1', true, { kind: 'plain', url: 'https://korrin.app/forgot' }],
    ['/', '1', false, { kind: 'plain', url: 'https://korrin.app/' }],
  ])('%s (open %p, dark %p)', (path, open, dark, want) => {
    expect(webPageAddress(path, open, dark, BASE)).toEqual(want);
  });

  // Only paths of the service: anything that could name another host, port or scheme is refused.
  it.each([
    [undefined],
    [''],
    ['@evil.example/x'],
    ['.evil.example/'],
    [':8443/'],
    ['//evil.example/x'],
    ['///evil.example'],
    ['/\\evil.example/x'],
    ['/a\\b'],
    ['\\evil.example'],
    ['plan'],
    ['https://evil.example/'],
    [' /plan'],
    ['?act=doc'],
    ['#me'],
    ['/\t/evil.example'],
    ['/\n/evil.example'],
    ['/plan\u0000'],
  ])('refuses the path %p, plain or signed', (path) => {
    // Both values of open are tried because the refusal must come before the choice between plain
    // and signed.
    for (const open of ['', '1']) expect(webPageAddress(path, open, false, BASE)).toEqual({ kind: 'refused' });
  });
});

describe('appRoute', () => {
  // The app's path must end or be followed by "/": "/mail" begins with "/m" yet gives null. Case
  // is ignored there, so "/M/login" loses its first two characters and becomes "/login".
  it.each([
    ['https://korrin.app/m/', '/'],
    ['https://korrin.app/m', '/'],
    ['https://korrin.app/m/file/abc123?x=1#c', '/file/abc123?x=1#c'],
    ['https://KORRIN.app/M/login', '/login'],
    ['https://korrin.app/signin', '/login'],
    ['https://korrin.app/signin?next=%2Fm%2F&theme=dark', '/login'],
    ['https://korrin.app/mail', null],
    ['https://korrin.app/signup', null],
    ['https://korrin.app/signing', null],
    ['https://korrin.app/forgot?m=/m/', null],
    ['https://example.com/m/', null],
    ['https://korrin.app.evil.test/m/', null],
    ['not a url', null],
  ])('%s -> %p', (url, route) => {
    expect(appRoute(url, BASE)).toBe(route);
  });
});

describe('loadChoice', () => {
  it.each([
    ['https://korrin.app/plan', true, 'load'],
    ['https://KORRIN.app/p/abc123', true, 'load'],
    ['https://korrin.app:443/x', true, 'load'],
    ['about:blank', true, 'load'],
    ['data:text/html,hi', true, 'load'],
    ['blob:https://korrin.app/1234', true, 'load'],
    ['https://example.com/', false, 'load'],
    ['https://example.com/', true, 'browser'],
    ['http://korrin.app/plan', true, 'browser'],
    ['https://korrin.app.evil.test/', true, 'browser'],
    ['https://korrin.app@evil.test/', true, 'browser'],
    ['https://korrin.app:8443/', true, 'browser'],
    ['intent://scan#Intent;end', true, 'browser'],
    ['javascript:alert(1)', true, 'browser'],
    // the app itself and the site's sign-in are never loaded inside the view
    ['https://korrin.app/m/', true, 'app'],
    ['https://korrin.app/signin?next=%2F', true, 'app'],
    ['https://korrin.app/m/', false, 'load'],
  ])('%s top %p -> %s', (url, top, want) => {
    expect(loadChoice(url, top, BASE)).toBe(want);
  });

  it('keeps a local service with a port as its own origin', () => {
    // The port is part of the compared host, so 4321 and 9999 on one machine are different
    // origins.
    expect(loadChoice('http://127.0.0.1:4321/plan', true, 'http://127.0.0.1:4321')).toBe('load');
    expect(loadChoice('http://127.0.0.1:9999/plan', true, 'http://127.0.0.1:4321')).toBe('browser');
  });

  // loadChoice answers "browser" for intent: and javascript: addresses too; this second check is
  // what keeps them from being opened.
  it.each([
    ['https://example.com/a', true],
    ['mailto:a@b.c', false],
    ['intent://scan#Intent;end', false],
    ['javascript:alert(1)', false],
  ])('only web addresses go to the in-app browser: %s', (url, want) => {
    expect(browserCanOpen(url)).toBe(want);
  });
});

describe('followedItem', () => {
  // An id needs six letters or digits in a row right after "/p/". "art_harbor" stops at the
  // underscore after three, and "abc12" has five.
  it.each([
    ['https://korrin.app/p/abc123', 'abc123'],
    ['https://korrin.app/p/art_harbor?app=1', null],
    ['https://korrin.app/p/AbC9zz?app=1', 'AbC9zz'],
    ['https://korrin.app/p/abc12', null],
    ['https://korrin.app/?act=doc', null],
  ])('%s -> %p', (url, want) => {
    expect(followedItem(url)).toBe(want);
  });
});

describe('pageHeaderTitle', () => {
  // A title that is nothing but the suffix is cut to an empty string, which counts as no title, so
  // the header keeps what it shows.
  it.each([
    ['Content calendar · Korrin', 'Content calendar'],
    ['Settings', 'Settings'],
    ['https://korrin.app/plan', null],
    ['http://x', null],
    ['', null],
    [undefined, null],
    [' · Korrin', null],
  ])('%p -> %p', (title, want) => {
    expect(pageHeaderTitle(title)).toBe(want);
  });
});

describe('parseWebMessage', () => {
  // Only a literal true counts as handled, so "yes" becomes false. Other fields are turned into
  // text (42 gives "42"), and a shared file without data is dropped while a missing name or type
  // gets a default.
  it.each([
    ['not json', null],
    ['[1]', null],
    ['"back"', null],
    ['{"type":"nope"}', null],
    ['{"type":"back","handled":true}', { type: 'back', handled: true }],
    ['{"type":"back","handled":"yes"}', { type: 'back', handled: false }],
    ['{"type":"back"}', { type: 'back', handled: false }],
    ['{"type":"prefs"}', { type: 'prefs' }],
    ['{"type":"copyText","text":"hi"}', { type: 'copyText', text: 'hi' }],
    ['{"type":"copyText","text":42}', { type: 'copyText', text: '42' }],
    ['{"type":"copyText"}', { type: 'copyText', text: '' }],
    ['{"type":"shareFile","name":"a"}', null],
    ['{"type":"shareFile","b64":"QUJD"}', { type: 'shareFile', b64: 'QUJD', name: 'picture.png', mime: 'image/png' }],
    [
      '{"type":"shareFile","b64":"QUJD","name":"a/b:c.jpg","mime":"image/jpeg"}',
      { type: 'shareFile', b64: 'QUJD', name: 'a-b-c.jpg', mime: 'image/jpeg' },
    ],
  ])('%s', (data, want) => {
    expect(parseWebMessage(data)).toEqual(want);
  });

  it('replaces every unsafe character of a shared name', () => {
    // Nine unsafe characters give nine dashes: each is replaced on its own, and runs are not
    // merged.
    expect(sharedPictureName('\\/:*?"<>|.png')).toBe('---------.png');
    expect(sharedPictureName('')).toBe('picture.png');
  });
});

describe('BACK_REQUEST', () => {
  // runs the injected text against a window of our own making
  const run = (krAppBack: unknown): unknown[] => {
    const posted: unknown[] = [];
    const win = { krAppBack, ReactNativeWebView: { postMessage: (m: string) => posted.push(JSON.parse(m)) } };
    // Naming the parameter "window" makes the script's window.krAppBack and its postMessage
    // resolve to the object above instead of a global.
    new Function('window', BACK_REQUEST)(win);
    return posted;
  };

  // An answer is posted in each case, even after a throw, since the screen is waiting for one.
  // Comparing with a one-item list also catches a second post.
  it.each([
    ['no function', undefined, false],
    ['true', () => true, true],
    ['false', () => false, false],
    ['a truthy non-true', () => 1, false],
    [
      'a throw',
      () => {
        throw new Error('x');
      },
      false,
    ],
  ])('%s -> handled %p', (_what, fn, handled) => {
    expect(run(fn)).toEqual([{ type: 'back', handled }]);
  });
});

describe('withPalette', () => {
  // The theme joins with "&" when a query exists and stays ahead of the fragment: "?invite=x#top"
  // becomes "?invite=x&theme=dark#top".
  it.each([
    ['https://korrin.app/forgot', true, 'https://korrin.app/forgot?theme=dark'],
    ['https://korrin.app/signup', false, 'https://korrin.app/signup?theme=light'],
    ['https://korrin.app/signup?invite=x#top', true, 'https://korrin.app/signup?invite=x&theme=dark#top'],
  ])('%s (dark %p) is %s', (url, dark, want) => {
    expect(withPalette(url, dark)).toBe(want);
  });
});
