// A name from outside (an item title, a page's message) must stay one file inside the
// cache folder: no folder separators, and never "." or ".." (the folder itself or its parent).
export function cacheName(name: string): string {
  const leaf = name.replace(/\//g, '-');
  return leaf === '' || /^\.+$/.test(leaf) ? 'file' : leaf;
}
