/** The avatar hue of a display name: a running hash of its UTF-16 units, 0..359. */
export function avatarHue(name: string | null | undefined): number {
  const s = name ? name : '?';
  let hue = 7;
  for (let i = 0; i < s.length; i++) {
    const cp = s.codePointAt(i) ?? 0;
    // one step per character; one outside the basic plane counts by its first unit
    hue = (hue * 31 + s.charCodeAt(i)) % 360;
    if (cp > 0xffff) i++;
  }
  return hue;
}

export function avatarFill(name: string | null | undefined, memberColor?: string | null): string {
  return memberColor ? memberColor : `hsl(${avatarHue(name)}, 62%, 52%)`;
}

export function avatarInitial(name: string | null | undefined): string {
  const s = name ? name : '?';
  const first = String.fromCodePoint(s.codePointAt(0) ?? 63);
  return first.toUpperCase();
}
