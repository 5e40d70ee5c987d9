import { LIMITS, limitMessage, type Limit } from '@/contract/limits';

// Longest texts the service keeps, as the shared contract states them: in code points, so an emoji is one.
export type TextLimit = Limit;

export const COMMENT_LIMIT: TextLimit = LIMITS.comment;
export const FOLDER_NAME_LIMIT: TextLimit = LIMITS.folderName;
export const DISPLAY_NAME_LIMIT: TextLimit = LIMITS.displayName;
export const BUDDY_NAME_LIMIT: TextLimit = LIMITS.buddyName;

/** The service's own words for a text over the limit. */
export { limitMessage };

/** The counter shows from this share of the limit on. */
const NEAR = 0.8;

export function charCount(s: string): number {
  return Array.from(s).length;
}

const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

export type LimitView = { count: number; shown: boolean; over: boolean; counter: string };

/** What the counter under a field shows for the text as it will be sent (trimmed). */
export function limitView(text: string, l: TextLimit): LimitView {
  const count = charCount(text.trim());
  return { count, shown: count >= Math.ceil(l.max * NEAR), over: count > l.max, counter: `${grouped(count)} / ${grouped(l.max)}` };
}
