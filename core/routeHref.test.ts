import { routeHref } from './routeHref';

it.each([
  ['/my-settings', '/m', true, '/m/my-settings'],
  ['/my-settings', 'm/', true, '/m/my-settings'],
  ['/fun-settings', '/m', true, '/fun-settings'],
  ['/my-settings', '/m', false, '/my-settings'],
  ['/my-settings', undefined, true, '/my-settings'],
  ['/my-settings', '', true, '/my-settings'],
])('%s under base %j (web %j) is pushed as %s', (path, base, web, href) => {
  expect(routeHref(path, base, web)).toBe(href);
});
