/*
 * Checks which addresses a page's web view may load itself, by the form of the address and by
 * frame.
 */
import { loadsInView } from './musicRules';

const BASE = 'https://korrin.app';

describe('loadsInView', () => {
  // Scheme and host are compared whole, in lower case and without the default port, so a host that
  // merely begins like the service's is refused. The same embed address is refused in the top
  // frame and allowed in a sub-frame.
  it.each([
    ['https://korrin.app/?app=1&music=1', true, true],
    ['https://korrin.app:443/music/a.wav', true, true],
    ['HTTPS://Korrin.App/x', true, true],
    ['http://korrin.app/x', true, false],
    ['https://korrin.app.evil.test/x', true, false],
    ['https://korrin.app@evil.test/x', true, false],
    ['https://korrin.app:8443/x', true, false],
    ['https://www.youtube-nocookie.com/embed/abc', true, false],
    ['https://www.youtube-nocookie.com/embed/abc', false, true],
    ['about:blank', true, true],
    ['data:text/html,hi', true, true],
    ['blob:https://korrin.app/123', true, true],
    ['javascript:alert(1)', true, false],
    ['intent://scan#Intent;end', true, false],
  ])('%s (top frame %s) loads in the view: %s', (url, top, want) => {
    expect(loadsInView(url, BASE, top)).toBe(want);
  });

  // Only a scheme's default port is dropped, so 4100 and 4101 remain different origins.
  it('compares ports of a local service exactly', () => {
    expect(loadsInView('http://127.0.0.1:4100/buddy-app', 'http://127.0.0.1:4100')).toBe(true);
    expect(loadsInView('http://127.0.0.1:4101/buddy-app', 'http://127.0.0.1:4100')).toBe(false);
  });
});
