import { FOLDER_DEPTH, LIMITS, limitMessage, type Limit } from '../contract/limits';
import { fail, type Json } from './http';

// Readers for request fields. A field of the wrong type or with an odd value is refused with a 400
// before anything changes; nothing is coerced or silently cut.

export { FOLDER_DEPTH, LIMITS, limitMessage, type Limit };

// Characters as SQLite's length() and substr() count them: code points, so an emoji is one.
export function charCount(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) i++;
    }
    n++;
  }
  return n;
}

// The first `n` characters, never half of one.
export function preview(s: string, n: number): string {
  return charCount(s) <= n ? s : Array.from(s).slice(0, n).join('');
}

const NUL = /\u0000/;
// With the u flag a well-formed pair is one code point, so only halves standing alone match.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
// Overrides and isolates turn "gpj.exe" into what reads as "exe.jpg".
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

// C0 and C1 controls, DEL among them: a line break in a name can end a header line it is written into.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// Spaces, format characters and the fillers that draw as nothing.
const INVISIBLE = /^[\s\p{Cf}\p{Zs}\u034f\u115f\u1160\u17b4\u17b5\u180e\u2800\u3164\uffa0]+$/u;

export const NAME_RULES = {
  control: 'Names cannot hold control characters such as line breaks or tabs.',
  invisible: 'Names need at least one visible character.',
  dots: 'A name cannot be “.” or “..”.',
};

// Checks one text value; `name` marks names, titles and folder paths, which may not hold direction controls.
export function checkText(v: string, limit: Limit, name = false): string {
  if (NUL.test(v)) fail(400, 'Text cannot hold NUL characters.');
  if (LONE_SURROGATE.test(v)) fail(400, 'Text cannot hold broken characters (half of a surrogate pair).');
  if (name) checkName(v);
  if (charCount(v) > limit.max) fail(400, limitMessage(limit));
  return v;
}

// What a name may not be; checked as written, so nothing is cut from it silently. Blank stays blank
// (the caller gives it its default); a name made of invisible characters only is refused.
function checkName(v: string): void {
  if (BIDI_CONTROL.test(v)) fail(400, 'Names cannot hold characters that change the reading direction.');
  if (CONTROL.test(v)) fail(400, NAME_RULES.control);
  const kept = v.trim();
  if (kept === '.' || kept === '..') fail(400, NAME_RULES.dots);
  if (kept && INVISIBLE.test(kept)) fail(400, NAME_RULES.invisible);
}

// A text field that may be left out: undefined when absent, else checked text.
export function optText(body: Json, key: string, limit: Limit, name = false): string | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') return fail(400, `The field “${key}” must be text.`);
  return checkText(v, limit, name);
}

// Trimmed first, then measured and checked as it will be kept.
export function optTrimmed(body: Json, key: string, limit: Limit, name = false): string | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') return fail(400, `The field “${key}” must be text.`);
  return checkText(v.trim(), limit, name);
}

// A secret such as a password: any character may be part of one, so only its type and length are held to.
export function optSecret(body: Json, key: string, limit: Limit): string | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') return fail(400, `The field “${key}” must be text.`);
  if (charCount(v) > limit.max) fail(400, limitMessage(limit));
  return v;
}

export function optBool(body: Json, key: string): boolean | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') return fail(400, `The field “${key}” must be true or false.`);
  return v;
}

export function optWhole(body: Json, key: string): number | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) return fail(400, `The field “${key}” must be a whole number.`);
  return v;
}

export function optTextList(body: Json, key: string, limit: Limit, most: number): string[] | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) return fail(400, `The field “${key}” must be a list of texts.`);
  if (v.length > most) fail(400, `At most ${most.toLocaleString('en-US')} entries fit in “${key}”.`);
  return (v as string[]).map((x) => checkText(x, limit));
}

// Times travel as milliseconds; only years 1970 to 9999 are dates.
export const LAST_TIME = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

export function optTime(body: Json, key: string): number | undefined {
  const v = optWhole(body, key);
  if (v !== undefined && (v < 0 || v > LAST_TIME)) fail(400, 'That date is outside the years 1970 to 9999.');
  return v;
}

// A FolderPath as a member wrote it: trimmed parts, empty parts dropped, every part checked.
export function folderPathOf(v: string): string {
  const parts = v
    .split('/')
    .map((p) => p.trim())
    .filter(Boolean);
  if (parts.length > FOLDER_DEPTH) fail(400, `Folders can be at most ${FOLDER_DEPTH} levels deep.`);
  for (const p of parts) checkText(p, LIMITS.folderName, true);
  return parts.join('/');
}

export function optFolder(body: Json, key: string): string | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') return fail(400, `The field “${key}” must be text.`);
  return folderPathOf(v);
}

// A path naming a folder that already exists (to rename, move, delete or share it): it must be text, but
// is not held to the rules for new names, so a folder made before those rules can still be reached.
export function optFolderRef(body: Json, key: string): string | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') return fail(400, `The field “${key}” must be text.`);
  return v
    .split('/')
    .map((p) => p.trim())
    .filter(Boolean)
    .join('/');
}
