// Which screens need a signed-in member. Everything does, except the sign-in screens, the
// routes that redirect on their own, and plain service pages (help links of the sign-in
// screen), so a screen added later is guarded without being listed.
const OPEN_TO_ALL = new Set(['login', 'auth', 'p', 'gallery', '_sitemap', '+not-found']);

/** Whether the route at `segments` (the router's segments) shows only to a signed-in member. */
export function needsMember(segments: readonly string[], params: { open?: unknown }): boolean {
  const first = segments[0];
  // the start route redirects by itself
  if (first === undefined) return false;
  if (first === 'web') return !params.open;
  return !OPEN_TO_ALL.has(first);
}
