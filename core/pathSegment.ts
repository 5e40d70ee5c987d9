/**
 * One path segment. Dot-only and empty ids would be resolved away by URL parsers and reach
 * another endpoint, so they are sent as a literal text that can name nothing.
 */
export function seg(value: string): string {
  if (value === '' || value === '.' || value === '..') return encodeURIComponent(`%${value}`);
  return encodeURIComponent(value);
}
