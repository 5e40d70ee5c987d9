/** The longest file name, in bytes, that Android's file systems take. */
export const NAME_MAX_BYTES = 255;

function utf8Bytes(text: string): number {
  let n = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4;
  }
  return n;
}

/**
 * Shortens a file name to at most `max` bytes of UTF-8, keeping its extension and never
 * splitting a character (a long or multi-byte title would otherwise make the write fail).
 */
export function fitName(name: string, max: number = NAME_MAX_BYTES): string {
  if (utf8Bytes(name) <= max) return name;
  const found = /\.[A-Za-z0-9]{1,16}$/.exec(name);
  const ext = found && found.index > 0 ? found[0] : '';
  const room = max - utf8Bytes(ext);
  let stem = '';
  let used = 0;
  for (const ch of name.slice(0, name.length - ext.length)) {
    const bytes = utf8Bytes(ch);
    if (used + bytes > room) break;
    stem += ch;
    used += bytes;
  }
  // a joiner or variation selector left at the cut belongs to the character cut away
  stem = stem.replace(/[\u200d\ufe0e\ufe0f]+$/u, '');
  return stem + ext;
}

// A name from outside (an item title, a page's message) must stay one file inside the
// cache folder: no folder separators, and never "." or ".." (the folder itself or its parent).
export function cacheName(name: string): string {
  const leaf = fitName(name.replace(/\//g, '-'));
  return leaf === '' || /^\.+$/.test(leaf) ? 'file' : leaf;
}
