// The lint resolver sees both names as the web file; the test runner loads each one.
// eslint-disable-next-line import/no-duplicates
import * as native from './webCookie';
// eslint-disable-next-line import/no-duplicates
import * as web from './webCookie.web';

const g = globalThis as unknown as { document?: { cookie: string }; location?: { protocol: string } };

afterEach(() => {
  delete g.document;
  delete g.location;
});

it('Android keeps fetch out of cookies and sets none', () => {
  expect(native.fetchCredentials).toBe('omit');
  expect(() => native.setSessionCookie('tok')).not.toThrow();
});

it('the web build keeps the token in a same-origin cookie, and clears it on sign-out', () => {
  const writes: string[] = [];
  g.document = {
    set cookie(v: string) {
      writes.push(v);
    },
    get cookie() {
      return '';
    },
  };
  g.location = { protocol: 'http:' };
  expect(web.fetchCredentials).toBe('same-origin');
  web.setSessionCookie('a b');
  web.setSessionCookie(null);
  expect(writes).toEqual(['kr_acct=a%20b; path=/; SameSite=Lax', 'kr_acct=; path=/; SameSite=Lax; Max-Age=0']);
  g.location = { protocol: 'https:' };
  web.setSessionCookie('t');
  expect(writes[2]).toBe('kr_acct=t; path=/; SameSite=Lax; Secure');
});
