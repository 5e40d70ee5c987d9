// Finding the companion on the page, for the flows that check where it stands.
import type { Page } from 'playwright-core';

export type Box = { x: number; y: number; width: number; height: number };

export const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

export async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no ${testId}`);
  return box;
}

export async function shownBuddy(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="buddy"]');
    return !!el && getComputedStyle(el).opacity === '1';
  });
  const frame = await (await page.locator('iframe[title="Buddy"]').elementHandle())?.contentFrame();
  await frame?.locator('.bd-face').waitFor();
}

/** Where a picture is drawn inside its fitted frame. */
export async function drawnPicture(page: Page): Promise<Box> {
  return page
    .getByTestId('zoom-image')
    .locator('img')
    .first()
    .evaluate((el) => {
      const img = el as HTMLImageElement;
      const r = img.getBoundingClientRect();
      const scale = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
      const width = img.naturalWidth * scale;
      const height = img.naturalHeight * scale;
      return { x: r.left + (r.width - width) / 2, y: r.top + (r.height - height) / 2, width, height };
    });
}

/**
 * The texts, pictures and controls drawn under the companion's character or its hide button,
 * in the app and inside the pages of its frames (the companion's own page left out).
 */
export async function underBuddy(page: Page): Promise<string[]> {
  const parts = [await boxOf(page, 'buddy-touch'), await boxOf(page, 'buddy-hide')];
  return page.evaluate((parts) => {
    const found: string[] = [];
    const look = (doc: Document, dx: number, dy: number) => {
      // what of a box shows through the boxes around it that cut what overflows them
      const hits = (r: DOMRect, dx: number, dy: number, el?: Element) => {
        let [top, bottom, left, right] = [r.top, r.bottom, r.left, r.right];
        for (let box = el?.parentElement; box; box = box.parentElement) {
          const css = doc.defaultView?.getComputedStyle(box);
          if (!css || (css.overflowX === 'visible' && css.overflowY === 'visible')) continue;
          const b = box.getBoundingClientRect();
          [top, bottom, left, right] = [Math.max(top, b.top), Math.min(bottom, b.bottom), Math.max(left, b.left), Math.min(right, b.right)];
        }
        return (
          right - left > 0.5 &&
          bottom - top > 0.5 &&
          parts.some((b) => left + dx < b.x + b.width && b.x < right + dx && top + dy < b.y + b.height && b.y < bottom + dy)
        );
      };
      const shown = (el: Element) => {
        const css = doc.defaultView?.getComputedStyle(el);
        return !el.closest('[aria-hidden="true"], [data-testid="buddy"]') && css?.visibility !== 'hidden' && css?.opacity !== '0';
      };
      const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        const text = node.textContent?.trim() ?? '';
        if (!el || !text || !shown(el)) continue;
        const range = doc.createRange();
        range.selectNodeContents(node);
        if (Array.from(range.getClientRects()).some((r) => hits(r, dx, dy, el))) found.push(`text: ${text}`);
      }
      for (const el of Array.from(
        doc.querySelectorAll(
          'a[href], button, input, textarea, select, img, svg, [role="button"], [role="link"], [role="tab"], [role="img"]',
        ),
      )) {
        if (!shown(el) || el.parentElement?.closest('svg, [role="img"]')) continue;
        if (hits(el.getBoundingClientRect(), dx, dy, el))
          found.push(
            `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${el.getAttribute('aria-label') ?? (el as HTMLElement).innerText?.trim().split('\n')[0] ?? ''}`,
          );
      }
      for (const frame of Array.from(doc.querySelectorAll('iframe'))) {
        if (!shown(frame)) continue;
        const r = frame.getBoundingClientRect();
        try {
          if (frame.contentDocument?.body) look(frame.contentDocument, dx + r.left, dy + r.top);
        } catch {
          // a page of another origin: its frame as a whole
          if (hits(r, dx, dy, frame)) found.push('frame');
        }
      }
    };
    look(document, 0, 0);
    return found;
  }, parts);
}

/**
 * The member puts the companion over the first card (scrolled into sight); gives a point of the
 * card under the clear lower left of its box.
 */
export async function overFirstCard(page: Page): Promise<{ x: number; y: number }> {
  const first = page.getByTestId('file-card').first();
  await first.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  const card = (await first.boundingBox())!;
  const start = await boxOf(page, 'buddy');
  const from = { x: start.x + 66, y: start.y + 80 };
  const by = start.y + start.height - (card.y + 100);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(from.x, from.y - (by * i) / 8);
  await page.mouse.up();
  const box = await boxOf(page, 'buddy');
  return { x: box.x + 16, y: box.y + box.height - 8 };
}
