import type { Rect } from './buddyMath';

const THINGS = 'a[href], button, input, textarea, select, img, svg, [role="button"], [role="link"], [role="tab"], [role="img"]';

// A box drawn by the companion itself, or one only over the screen for a while.
const PASSING = '[data-testid="buddy"], [aria-modal="true"], [role="alert"], [aria-hidden="true"]';

/** What of `r` shows through the boxes around `el` that cut their content, and the window. */
function shownPart(r: DOMRect, el: Element, win: Window): Rect | null {
  let left = Math.max(r.left, 0);
  let top = Math.max(r.top, 0);
  let right = Math.min(r.right, win.innerWidth);
  let bottom = Math.min(r.bottom, win.innerHeight);
  for (let box = el.parentElement; box; box = box.parentElement) {
    const css = win.getComputedStyle(box);
    if (css.overflowX === 'visible' && css.overflowY === 'visible') continue;
    const b = box.getBoundingClientRect();
    left = Math.max(left, b.left);
    top = Math.max(top, b.top);
    right = Math.min(right, b.right);
    bottom = Math.min(bottom, b.bottom);
  }
  return right - left > 0.5 && bottom - top > 0.5 ? { x: left, y: top, width: right - left, height: bottom - top } : null;
}

function collect(doc: Document, dx: number, dy: number, out: Rect[]): void {
  const win = doc.defaultView;
  if (!win || !doc.body) return;
  const add = (r: DOMRect, el: Element) => {
    if (el.closest(PASSING) || win.getComputedStyle(el).visibility === 'hidden') return;
    const part = shownPart(r, el, win);
    if (part) out.push({ ...part, x: part.x + dx, y: part.y + dy });
  };
  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || !node.textContent?.trim()) continue;
    const range = doc.createRange();
    range.selectNodeContents(node);
    for (const r of Array.from(range.getClientRects())) add(r, el);
  }
  for (const el of Array.from(doc.querySelectorAll(THINGS))) add(el.getBoundingClientRect(), el);
  for (const frame of Array.from(doc.querySelectorAll('iframe'))) {
    if (frame.closest(PASSING)) continue;
    const r = frame.getBoundingClientRect();
    let inner: Document | null = null;
    try {
      inner = frame.contentDocument;
    } catch {
      inner = null;
    }
    // a page of the service is read through; any other frame counts whole
    if (inner?.body) collect(inner, dx + r.left, dy + r.top, out);
    else add(r, frame);
  }
}

/** Where the screen draws text, pictures and controls, in window points. */
export function screenRects(): Rect[] {
  if (typeof document === 'undefined') return [];
  const out: Rect[] = [];
  collect(document, 0, 0, out);
  return out;
}
