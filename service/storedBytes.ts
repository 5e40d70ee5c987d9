// How bytes a member stored go out. Whatever type they were given, they never run as this origin:
// only types that cannot carry script are shown in the browser, everything else is a download of
// plain bytes, and every answer is sandboxed and never sniffed.

// Raster pictures, PDF and plain text; audio and video by their family.
const SHOWN = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/avif',
  'image/heic',
  'image/heif',
  'application/pdf',
  'text/plain',
  'text/csv',
]);
const MEDIA = /^(audio|video)\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

export const BYTES = 'application/octet-stream';

// A type as compared and kept: trimmed, lower-cased, parameters aside.
export function baseType(type: string): string {
  return (type.split(';')[0] ?? '').trim().toLowerCase();
}

export function shownInline(type: string): boolean {
  const base = baseType(type);
  return SHOWN.has(base) || MEDIA.test(base);
}

// The Content-Type a stored file goes out with.
export function servedType(type: string): string {
  if (!shownInline(type)) return BYTES;
  const base = baseType(type);
  return base.startsWith('text/') ? `${base}; charset=utf-8` : base;
}

// Nothing is embedded in a stored file, and nothing frames one.
export const STORED_CSP = "sandbox; default-src 'none'; frame-ancestors 'none'";
