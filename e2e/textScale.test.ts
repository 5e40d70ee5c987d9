// Text at twice its size, as with the phone's largest text setting, on the narrowest phone:
// every screen and sheet makes room for it, in both palettes.
import type { Page } from 'playwright-core';

import { openApp, type App } from './harness';
import { settle, signIn } from './shelfKit';

let app: App;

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

// Words split across two lines (a word's own boxes lie on more than one line), and texts or
// controls drawn past the left or right edge of the screen (a sideways scrolling strip may
// run on past it). A placeholder longer than its field must end in an ellipsis.
async function badLines(page: Page, cards = false): Promise<string[]> {
  return page.evaluate((cards) => {
    const bad: string[] = [];
    const width = window.innerWidth;
    const inStrip = (el: Element) => {
      for (let box = el.parentElement; box; box = box.parentElement) {
        const { overflowX } = getComputedStyle(box);
        if (overflowX === 'auto' || overflowX === 'scroll') return true;
      }
      return false;
    };
    const hidden = (el: Element) => !!el.closest('[aria-hidden="true"]') || getComputedStyle(el).visibility === 'hidden';
    // the right edge up to which a box's text is drawn: a box that cuts its text (an ellipsis)
    // ends it there, not the text's own edge
    const drawnTo = (el: Element, right: number) => {
      for (let box: Element | null = el; box; box = box.parentElement) {
        const { overflowX } = getComputedStyle(box);
        if (overflowX === 'hidden' || overflowX === 'clip') right = Math.min(right, box.getBoundingClientRect().right);
      }
      return right;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || hidden(el) || el.closest('iframe, svg, [role="img"]')) continue;
      // the cards of a grid are checked on their own (see below)
      if (!!el.closest('[data-testid="file-card"]') !== cards) continue;
      const text = node.textContent ?? '';
      // a line may end after a hyphen
      for (const m of text.matchAll(/[^\s-]+-?/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5);
        if (rects.length === 0) continue;
        const tops = new Set(rects.map((r) => Math.round(r.top / 4)));
        if (tops.size > 1) bad.push(`broken: ${m[0]}`);
        const left = Math.min(...rects.map((r) => r.left));
        const right = Math.max(...rects.map((r) => r.right));
        if ((left < -1 || drawnTo(el, right) > width + 1) && !inStrip(el)) bad.push(`off screen: ${m[0]}`);
      }
    }
    for (const el of Array.from(document.querySelectorAll('[role="button"], [role="tab"], button, input, textarea'))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || hidden(el) || inStrip(el)) continue;
      if (r.left < -1 || r.right > width + 1)
        bad.push(`control off screen: ${el.getAttribute('aria-label') ?? (el as HTMLElement).innerText}`);
    }
    const canvas = document.createElement('canvas').getContext('2d');
    for (const input of Array.from(document.querySelectorAll<HTMLInputElement>('input[placeholder]'))) {
      const css = getComputedStyle(input);
      if (!canvas || !input.placeholder || input.value || hidden(input) || input.clientWidth === 0) continue;
      canvas.font = `${css.fontWeight} ${css.fontSize} ${css.fontFamily}`;
      const room = input.clientWidth - parseFloat(css.paddingLeft) - parseFloat(css.paddingRight);
      if (canvas.measureText(input.placeholder).width > room && css.textOverflow !== 'ellipsis')
        bad.push(`placeholder cut: ${input.placeholder}`);
    }
    return bad;
  }, cards);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) }).click();

// Every screen and sheet, each opened from the one before, in the app's own navigation so
// the larger text stays asked for.
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['shelf', (page) => page.getByText('LATEST FILES').waitFor()],
  [
    'file',
    async (page) => {
      await page
        .getByRole('button', { name: /^Spring budget/ })
        .first()
        .click();
      await page.waitForURL(/\/m\/file\//);
      await page.getByRole('button', { name: /^Comments/ }).waitFor();
    },
  ],
  [
    'details-sheet',
    async (page) => {
      await page.getByRole('button', { name: /, Details$/ }).click();
      await page.getByRole('tab', { name: 'General' }).waitFor();
    },
  ],
  ['details-edit', (page) => tab(page, 'Edit details')],
  ['versions', (page) => tab(page, 'Versions')],
  [
    'comments-sheet',
    async (page) => {
      await page.getByRole('button', { name: 'Close' }).first().click();
      await page.getByRole('tab', { name: 'General' }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: /^Comments/ }).click();
      await page.locator('[role="dialog"]').getByRole('textbox').first().waitFor();
    },
  ],
  [
    'add-sheet',
    async (page) => {
      await page.getByRole('button', { name: 'Close' }).first().click();
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByRole('button', { name: 'Add files' }).click();
      await page.getByRole('button', { name: 'Upload files', exact: true }).waitFor();
    },
  ],
  [
    'folder',
    async (page) => {
      await page.getByRole('button', { name: 'Close' }).first().click();
      await page.getByRole('button', { name: /^Folder Brand/ }).click();
      await page.waitForURL(/\/m\/folder\?path=Brand$/);
      await page
        .getByRole('button', { name: /^Brand guidelines/ })
        .filter({ visible: true })
        .first()
        .waitFor();
    },
  ],
  [
    'alerts',
    async (page) => {
      await page.goBack();
      await tab(page, 'Alerts');
      await page.getByText('Mark all read').waitFor();
    },
  ],
  [
    'comments',
    async (page) => {
      await tab(page, 'Comments');
      await page.getByText('Open', { exact: true }).first().waitFor();
    },
  ],
  [
    'me',
    async (page) => {
      await tab(page, 'Me');
      await page.getByRole('button', { name: 'Sign out' }).waitFor();
    },
  ],
  [
    'sign-out-question',
    async (page) => {
      await page.getByRole('button', { name: 'Sign out' }).click();
      await page.getByText('Sign out?', { exact: true }).waitFor();
    },
  ],
  [
    'my-settings',
    async (page) => {
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('button', { name: 'My profile and notifications' }).click();
      await page.getByLabel('My name').waitFor();
    },
  ],
  [
    'fun-settings',
    async (page) => {
      await page.goBack();
      await page.getByRole('button', { name: 'Buddy, sounds and music' }).click();
      await page.getByText('Say hi').first().waitFor();
    },
  ],
  [
    'trash',
    async (page) => {
      await page.goBack();
      await page.getByRole('button', { name: 'Trash', exact: true }).click();
      await page.waitForURL(/\/m\/trash/);
      await page.getByText(/deleted for good/).waitFor();
    },
  ],
];

describe.each(['light', 'dark'] as const)('at 200 %% text, 360 wide (%s palette)', (scheme) => {
  beforeAll(async () => {
    app = await openApp();
    await app.page.setViewportSize({ width: 360, height: 640 });
    await app.page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    await signIn(app);
    await app.page.addStyleTag({ content: DOUBLE_TEXT });
  });

  afterAll(async () => {
    await app?.close();
  });

  it('every screen and sheet keeps its words whole, on the screen, and cuts no text', async () => {
    const { page } = app;
    const found: Record<string, string[]> = {};
    for (const [name, open] of SCREENS) {
      await open(page);
      await settle(page);
      const bad = [...(await badLines(page)), ...(await cutTexts(page)).map((c) => `cut: ${c}`)];
      if (bad.length) found[name] = bad;
      await app.shot(`text-200-${scheme}-${name}`);
    }
    expect(found).toEqual({});
  });
});

// A two-column grid's cards are narrow: their long words stay whole (on the phone the grid
// turns to one column at large text).
it('at 200 % text, 360 wide, the shelf cards keep their words whole', async () => {
  app = await openApp();
  await app.page.setViewportSize({ width: 360, height: 640 });
  await signIn(app);
  await app.page.addStyleTag({ content: DOUBLE_TEXT });
  await settle(app.page);
  const broken = await badLines(app.page, true);
  await app.close();
  expect(broken).toEqual([]);
});
