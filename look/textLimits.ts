// Longest texts the service keeps, counted as it counts them: in code points, so an emoji is one.
export type TextLimit = { max: number; noun: string };

export const COMMENT_LIMIT: TextLimit = { max: 20_000, noun: 'Comments' };
export const FOLDER_NAME_LIMIT: TextLimit = { max: 120, noun: 'Folder names' };
export const DISPLAY_NAME_LIMIT: TextLimit = { max: 60, noun: 'Display names' };
export const BUDDY_NAME_LIMIT: TextLimit = { max: 30, noun: 'Buddy names' };

/** The counter shows from this share of the limit on. */
const NEAR = 0.8;

export function charCount(s: string): number {
  return Array.from(s).length;
}

const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** The service's own words for a text over the limit. */
export const limitMessage = (l: TextLimit) => `${l.noun} can be at most ${grouped(l.max)} characters.`;

export type LimitView = { count: number; shown: boolean; over: boolean; counter: string };

/** What the counter under a field shows for the text as it will be sent (trimmed). */
export function limitView(text: string, l: TextLimit): LimitView {
  const count = charCount(text.trim());
  return { count, shown: count >= Math.ceil(l.max * NEAR), over: count > l.max, counter: `${grouped(count)} / ${grouped(l.max)}` };
}
