import type { Href } from 'expo-router';

import { routeHref } from './routeHref';

it.each<['/my-settings' | '/fun-settings', string | undefined, boolean, string]>([
  ['/my-settings', '/m', true, '/m/my-settings'],
  ['/my-settings', 'm/', true, '/m/my-settings'],
  ['/fun-settings', '/m', true, '/fun-settings'],
  ['/my-settings', '/m', false, '/my-settings'],
  ['/my-settings', undefined, true, '/my-settings'],
  ['/my-settings', '', true, '/my-settings'],
])('%s under base %j (web %j) is pushed as %s', (path, base, web, href) => {
  expect(routeHref(path, base, web)).toBe(href);
});

// Routes are typed: an address of no screen does not build.
it('takes only addresses of screens that exist', () => {
  // @ts-expect-error there is no such screen
  const wrong: Href = '/my-setings';
  const right: Href = routeHref('/my-settings', '/m', true);
  expect([right, wrong]).toEqual(['/m/my-settings', '/my-setings']);
});
