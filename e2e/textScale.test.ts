// Text at twice its size, as with the phone's largest text setting: the shelf, the tab bar,
// the Me tab and a settings screen make room for it, in both palettes.
import type { Page } from 'playwright-core';

import { openApp, type App } from './harness';
import { openAt, settle, signIn } from './shelfKit';

let app: App;

afterEach(async () => {
  await app?.close();
});

// Each outermost text (headings too) grows to 200 %, size and line height; the boxes around
// it keep their styles.
const DOUBLE_TEXT = '[dir="auto"]:not([dir="auto"] *) { zoom: 2; }';

// Texts drawn past the top or bottom of a box that cuts what overflows it (a scrolling box
// does not cut). Count badges and avatar initials stay near their size on the phone
// (maxFontSizeMultiplier), which the browser has no counterpart for: they are left out.
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]:not(input, textarea)'))) {
      const text = el.innerText.trim();
      const r = el.getBoundingClientRect();
      if (!text || r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"], [role="img"]')) continue;
      for (let box = el.parentElement; box; box = box.parentElement) {
        const { overflowY } = getComputedStyle(box);
        if (overflowY === 'auto' || overflowY === 'scroll') break;
        if (overflowY !== 'hidden' && overflowY !== 'clip') continue;
        const b = box.getBoundingClientRect();
        if (r.top < b.top - 1 || r.bottom > b.bottom + 1) cut.push(text);
        break;
      }
    }
    return cut;
  });
}

it('at 200 % text the shelf, the Me tab and a settings screen cut no text', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  await page.addStyleTag({ content: DOUBLE_TEXT });
  const screens: [string, () => Promise<void>][] = [
    ['shelf', async () => {}],
    ['me', () => page.getByRole('tab', { name: /^Me/ }).click()],
    [
      'my-settings',
      async () => {
        // a fresh page load: the larger text is asked for again
        await openAt(app, '/my-settings', 'MY NAME');
        await page.addStyleTag({ content: DOUBLE_TEXT });
      },
    ],
  ];
  for (const [name, open] of screens) {
    await open();
    await settle(page);
    const cut = await cutTexts(page);
    await app.shot(`text-200-${name}`);
    expect({ name, cut }).toEqual({ name, cut: [] });
    await page.emulateMedia({ colorScheme: 'dark' });
    await settle(page);
    await app.shot(`text-200-${name}-dark`);
    await page.emulateMedia({ colorScheme: 'light' });
  }
});
