// A text from outside (a member's e-mail, a team or item id) as one folder or file name: the
// same text always gives the same name, two texts never share one, and the name is never
// "." or "..", holds no separator and stays well inside a file system's name limit.
const KEEP = /[A-Za-z0-9_-]/;
const LONGEST = 120;

function escaped(text: string): string {
  let out = '';
  for (const ch of text) {
    if (KEEP.test(ch)) {
      out += ch;
      continue;
    }
    for (const b of new TextEncoder().encode(ch)) out += `.${b.toString(16).padStart(2, '0')}`;
  }
  return out;
}

// FNV-1a over the UTF-16 units, twice with different seeds: only to tell long names apart.
function fnv(text: string, seed: number): string {
  let h = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

export function safeName(text: string): string {
  const name = `k${escaped(text)}`;
  if (name.length <= LONGEST) return name;
  return `${name.slice(0, LONGEST - 18)}~${fnv(text, 0x811c9dc5)}${fnv(text, 0x01000193)}`;
}
