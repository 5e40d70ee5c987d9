// The lint resolver sees both names as the web file; the test runner loads each one.
// eslint-disable-next-line import/no-duplicates
import * as native from './webCookie';
// eslint-disable-next-line import/no-duplicates
import * as web from './webCookie.web';

it('Android keeps fetch out of cookies and stores the token itself', () => {
  expect(native.fetchCredentials).toBe('omit');
  expect([native.callCredentials(true), native.callCredentials(false)]).toEqual(['omit', 'omit']);
  expect(native.cookieCarriesSession).toBe(false);
  expect(native.storedToken('tok')).toBe('tok');
});

it('the web build sends the cookie only under a sign-in and never stores the token', () => {
  expect([web.callCredentials(true), web.callCredentials(false)]).toEqual(['same-origin', 'omit']);
  expect(web.cookieCarriesSession).toBe(true);
  expect(web.storedToken('tok-secret')).toBe(web.TOKEN_MARKER);
  expect(web.TOKEN_MARKER).not.toContain('tok');
});
