/*
 * Pins down how a link maps to a route: the sharing link gives '/' at start but null later, while
 * the other links pass unchanged.
 */
import { redirectSystemPath } from '../../routes/+native-intent';

describe('redirectSystemPath', () => {
  it.each<[string, boolean, string | null]>([
    ['korrin://expo-sharing', true, '/'],
    ['korrin://expo-sharing', false, null],
    ['korrin://auth?code=abc', false, 'korrin://auth?code=abc'],
    ['https://korrin.app/p/a1', true, 'https://korrin.app/p/a1'],
  ])('%s (at start: %s) leads to %s', (path, initial, want) => {
    expect(redirectSystemPath({ path, initial })).toBe(want);
  });
});
