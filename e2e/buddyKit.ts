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
