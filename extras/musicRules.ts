// Which loads a companion page's web view may make itself (the music player and the buddy
// share the rule): sub-frames, the service's own origin, and about:, data: and blob: addresses.

function originOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  let host = m[2].toLowerCase();
  if ((scheme === 'https' && host.endsWith(':443')) || (scheme === 'http' && host.endsWith(':80'))) {
    host = host.slice(0, host.lastIndexOf(':'));
  }
  return `${scheme}://${host}`;
}

export function sameOrigin(url: string, base: string): boolean {
  const a = originOf(url);
  return a != null && a === originOf(base);
}

/** Whether the view may load this address itself; anything else is refused there. */
export function loadsInView(url: string, base: string, isTopFrame = true): boolean {
  if (!isTopFrame) return true;
  if (/^(about|data|blob):/i.test(url.trim())) return true;
  return sameOrigin(url, base);
}
