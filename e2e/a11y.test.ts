// Screen reader and keyboard checks in the web build: axe-core over the main screens in both
// palettes, and the controls whose announced state and focus a member relies on.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { openApp, SHOTS, type App } from './harness';
import { seeText, settle, signIn } from './shelfKit';

/**
 * Each test assigns this first, and the hook below closes it.
 */
let app: App;

afterEach(async () => {
  // The `?.` covers a first test whose openApp failed before anything was assigned.
  await app?.close();
});

/**
 * The trimmed shape RUN_AXE hands back, small enough to keep in the JSON report: `html` is cut at
 * 160 characters and `text` at 60. `seen` stays empty unless the first check of a node carries
 * colours.
 */
type Finding = { id: string; impact: string | null; nodes: { target: string[]; html: string; text: string; seen: string }[] };

// Passed as text: the test's compiled helpers do not exist inside the page. Label in name
// (WCAG 2.5.3) is still marked experimental in axe and a dialog's name is a best practice,
// so both are asked for by name. A contrast finding carries its two colours and their ratio.
const RUN_AXE = `(async () => {
  const r = await window.axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } });
  const named = await window.axe.run(document, { runOnly: { type: 'rule', values: ['label-content-name-mismatch', 'aria-dialog-name'] } });
  const seen = (n) => { const d = n.any.concat(n.all)[0]?.data; return d && d.fgColor ? d.fgColor + ' on ' + d.bgColor + ' ' + d.contrastRatio : ''; };
  const text = (n) => { const el = document.querySelector(n.target[0]); return el ? (el.getAttribute('aria-label') || el.textContent || '').slice(0, 60) : ''; };
  return [...r.violations, ...named.violations].map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 160), text: text(n), seen: seen(n) })) }));
})()`;

/**
 * Runs axe on whatever the page shows at that moment, so a caller must first wait until the screen
 * is drawn. RUN_AXE is an expression whose promise `evaluate` awaits, and it joins the findings of
 * its two runs into one list.
 */
async function axe(page: Page): Promise<Finding[]> {
  // A full page load drops `window.axe`, while moves inside the app keep it, so the script is
  // added again just when it is missing.
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.addScriptTag({ path: require.resolve('axe-core') });
  return (await page.evaluate(RUN_AXE)) as Finding[];
}

// Every serious or critical finding, colour contrast and unnamed dialogs too, as
// "screen: rule text (colours)".
function serious(report: Record<string, Finding[]>): string[] {
  // Gives one line per node, not per rule, so a rule broken by three buttons gives three lines. A
  // contrast finding on a button "Save" could read "dark me: color-contrast Save (#777777 on
  // #ffffff 4.47)". Findings of lesser impact are dropped here but remain in the written report.
  return Object.entries(report).flatMap(([screen, found]) =>
    found
      .filter((f) => f.impact === 'serious' || f.impact === 'critical')
      .flatMap((f) => f.nodes.map((n) => `${screen}: ${f.id} ${n.text || n.html}${n.seen ? ` (${n.seen})` : ''}`)),
  );
}

/**
 * The name is anchored at its start alone, so a tab whose label goes on after the word still
 * matches. It goes into the pattern unescaped, so a name with pattern characters would need
 * escaping.
 */
const tab = (a: App, name: string) => a.page.getByRole('tab', { name: new RegExp(`^${name}`) }).click();

/**
 * A walk, not a set of independent screens: each `open` starts where the one before it ended, and
 * several begin by going back. Moving or inserting an entry means checking its neighbours, and the
 * test below counts on ending at the trash.
 */
const SCREENS: { name: string; open: (app: App) => Promise<void> }[] = [
  {
    name: 'shelf',
    open: async (a) => {
      await tab(a, 'Shelf');
      await seeText(a.page, 'Harbor at dawn');
    },
  },
  {
    name: 'picture',
    open: async (a) => {
      await a.page
        .getByRole('button', { name: /Harbor at dawn/ })
        .first()
        .click();
      // The address alone can change before the screen is drawn, so the Back button is awaited
      // too.
      await a.page.waitForURL(/\/m\/file\//);
      await a.page.getByRole('button', { name: 'Back' }).first().waitFor();
    },
  },
  {
    name: 'alerts',
    open: async (a) => {
      await a.page.goBack();
      await tab(a, 'Alerts');
      await seeText(a.page, 'Mark all read');
    },
  },
  {
    name: 'comments',
    open: async (a) => {
      await tab(a, 'Comments');
      // Exact, so that longer text which merely contains the word does not end the wait early.
      await a.page.getByText('Open', { exact: true }).first().waitFor();
    },
  },
  {
    name: 'me',
    open: async (a) => {
      await tab(a, 'Me');
      await seeText(a.page, 'Sign out');
    },
  },
  {
    name: 'my-settings',
    open: async (a) => {
      await a.page.getByRole('button', { name: 'My profile and notifications' }).click();
      await a.page.getByLabel('My name').waitFor();
    },
  },
  {
    name: 'trash',
    open: async (a) => {
      // Returns from the settings opened by the previous step to the Me tab, where the Trash
      // button is.
      await a.page.goBack();
      await a.page.getByRole('button', { name: 'Trash', exact: true }).click();
      await a.page.waitForURL(/\/m\/trash/);
    },
  },
];

// Each palette runs a whole round from sign-in to sign-out, giving nine reports: the sign-in form,
// the seven SCREENS and the sign-out question. Nothing is asserted until both rounds are done, so
// a finding on one screen does not hide those on later ones.
it('the main screens have no serious or critical axe findings in either palette', async () => {
  app = await openApp();
  const { page } = app;
  const report: Record<string, Finding[]> = {};
  for (const scheme of ['light', 'dark'] as const) {
    // Also undoes the reduced motion that the previous round set for its question card.
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'no-preference' });
    await page.goto(app.at('/login'));
    // While the overlay is up, axe would measure it and not the form beneath.
    await page.getByTestId('opening').waitFor({ state: 'detached' });
    await page.getByLabel('Email').waitFor();
    report[`${scheme} sign-in`] = await axe(page);
    await signIn(app);
    for (const s of SCREENS) {
      await s.open(app);
      await settle(page);
      report[`${scheme} ${s.name}`] = await axe(page);
      await app.shot(`a11y-${scheme}-${s.name}`);
    }
    // From the trash, where SCREENS ended, back to the Me tab that holds the sign-out button.
    await page.goBack();
    // still motion: the question card is measured as drawn, not while it fades in
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByText('Sign out?', { exact: true }).waitFor();
    await settle(page);
    report[`${scheme} sign-out-question`] = await axe(page);
    // The open question adds a second button of the same name, and the later one in the document
    // is the card's. Signing out here is what lets the next round start at the login form.
    await page.getByRole('button', { name: 'Sign out' }).last().click();
    await page.waitForURL(/\/m\/login/);
  }
  mkdirSync(SHOTS, { recursive: true });
  // Written before the assertion, so the full report exists when the test fails.
  writeFileSync(path.join(SHOTS, 'axe-report.json'), JSON.stringify(report, null, 2));
  expect(serious(report)).toEqual([]);
});

// Screens off the main path, and sheets open over their dimmed backdrop.
const MORE: { name: string; open: (app: App) => Promise<void> }[] = [
  {
    name: 'folder',
    open: async (a) => {
      await a.page.getByRole('button', { name: /^Folder Brand/ }).click();
      // The closing `$` accepts the Brand folder itself but not a folder inside it.
      await a.page.waitForURL(/\/m\/folder\?path=Brand$/);
      await seeText(a.page, 'Brand guidelines');
    },
  },
  {
    name: 'upload-sheet',
    open: async (a) => {
      await a.page.goBack();
      await seeText(a.page, 'Harbor at dawn');
      await a.page.getByRole('button', { name: 'Add files' }).click();
      await a.page.getByRole('button', { name: 'Upload files', exact: true }).waitFor();
    },
  },
  {
    name: 'details-sheet',
    open: async (a) => {
      await a.page.getByRole('button', { name: 'Close' }).first().click();
      // The sheet must be out of the document before the file behind it is pressed.
      await a.page.getByRole('button', { name: 'Upload files', exact: true }).waitFor({ state: 'detached' });
      await a.page
        .getByRole('button', { name: /^Harbor at dawn/ })
        .first()
        .click();
      await a.page.waitForURL(/\/m\/file\//);
      await a.page.getByRole('button', { name: /, Details$/ }).click();
      await a.page.getByRole('tab', { name: 'General' }).waitFor();
    },
  },
  {
    name: 'details-edit',
    open: async (a) => {
      await a.page.getByRole('tab', { name: 'Edit details' }).click();
      await a.page.getByRole('button', { name: /^Folder: / }).waitFor();
    },
  },
  {
    name: 'versions',
    open: async (a) => {
      await a.page.getByRole('tab', { name: 'Versions' }).click();
      // The tab exists before the press, so the wait is for its selected state.
      await a.page.getByRole('tab', { name: 'Versions', selected: true }).waitFor();
    },
  },
  {
    name: 'comments-sheet',
    open: async (a) => {
      await a.page.getByRole('button', { name: 'Close' }).first().click();
      await a.page.getByRole('tab', { name: 'General' }).waitFor({ state: 'detached' });
      await a.page.getByRole('button', { name: /^Comments/ }).click();
      // Looks inside the dialog, so a text field elsewhere on the page cannot satisfy the wait.
      await a.page.locator('[role="dialog"]').getByRole('textbox').first().waitFor();
    },
  },
  {
    name: 'web-page-file',
    open: async (a) => {
      await a.page.getByRole('button', { name: 'Close' }).first().click();
      // A full load of the shelf, which also discards the injected axe; the next check adds it
      // again.
      await a.page.goto(a.at('/'));
      await seeText(a.page, 'Harbor at dawn');
      await a.page
        .getByRole('button', { name: /^Landing page draft/ })
        .first()
        .click();
      await a.page.waitForURL(/\/m\/file\//);
      await a.page.getByTestId('file-page').waitFor();
    },
  },
  {
    name: 'fun-settings',
    open: async (a) => {
      await a.page.goBack();
      await tab(a, 'Me');
      await a.page.getByRole('button', { name: 'Buddy, sounds and music' }).click();
      await a.page.waitForURL(/\/m\/fun-settings/);
      await seeText(a.page, 'Say hi');
      // the buddy and the volume on now are the checked choices
      await a.page.getByRole('radio', { name: 'Kumo', checked: true }).waitFor();
      await a.page.getByRole('radio', { name: 'Medium', checked: true }).waitFor();
      // One checked choice for the buddy and one for the volume; a third would mean that some
      // group announces two.
      expect(await a.page.getByRole('radio', { checked: true }).count()).toBe(2);
    },
  },
  {
    // last, as the shelf keeps its view: the next palette's round runs with rows
    name: 'shelf-as-list',
    open: async (a) => {
      await a.page.goto(a.at('/'));
      await seeText(a.page, 'Harbor at dawn');
      // the button names the view a press brings; in list mode it offers the cards
      await a.page.getByRole('button', { name: /^Show as (a list|cards)$/ }).waitFor();
      const toList = a.page.getByRole('button', { name: 'Show as a list' });
      // `isVisible` answers at once without waiting, hence the wait above for either name. In the
      // dark round the shelf is already a list, so nothing is pressed.
      if (await toList.isVisible()) await toList.click();
      await a.page.getByTestId('file-row').first().waitFor();
    },
  },
];

// Signs in once and keeps that session for both palettes, unlike the test above. The load of the
// shelf at the head of each round puts the walk back at its starting point.
it('the other screens and open sheets have no serious or critical axe findings in either palette', async () => {
  app = await openApp();
  const { page } = app;
  const report: Record<string, Finding[]> = {};
  await signIn(app);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(app.at('/'));
    await seeText(page, 'Harbor at dawn');
    for (const s of MORE) {
      await s.open(app);
      await settle(page);
      report[`${scheme} ${s.name}`] = await axe(page);
      await app.shot(`a11y-${scheme}-${s.name}`);
    }
  }
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(path.join(SHOTS, 'axe-report-more.json'), JSON.stringify(report, null, 2));
  expect(serious(report)).toEqual([]);
});

it('a question sheet opened from the folder menu takes the focus with its text selected', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  await page
    .getByRole('button', { name: /^Folder Brand|^Brand/ })
    .first()
    .click();
  await page.waitForURL(/\/m\/folder\?path=Brand$/);
  // The second member of each pair is the text the field should open with. For Rename that is
  // "Brand", so the selection must run from 0 to 5.
  for (const [row, value] of [
    ['Rename', 'Brand'],
    ['New folder inside', ''],
  ] as const) {
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: row }).click();
    await page.getByRole('button', { name: 'Cancel' }).waitFor();
    // Focus is read just once below, without polling, so the pause gives the sheet time to finish
    // opening and any late focus change time to happen.
    await page.waitForTimeout(900);
    // Gives null when the focus is on something other than an input, which then fails the
    // comparison.
    const focus = await page.evaluate(`(() => {
      const el = document.activeElement;
      return el && el.tagName === 'INPUT' ? { value: el.value, from: el.selectionStart, to: el.selectionEnd } : null;
    })()`);
    expect(focus).toEqual({ value, from: 0, to: value.length });
    await page.keyboard.type('Q');
    // Typing replaces a selection: with "Brand" selected the field holds "Q", while a caret at the
    // end would leave "BrandQ".
    expect(await page.getByRole('textbox').last().inputValue()).toBe('Q');
    await app.shot(`ask-from-menu-${value ? 'rename' : 'new'}`);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Without this, the next round could take the old sheet's Cancel button for the new one's.
    await page.getByRole('button', { name: 'Cancel' }).waitFor({ state: 'detached' });
  }
});

it('nothing under the opening overlay takes the keyboard focus', async () => {
  app = await openApp();
  const { page } = app;
  await page.goto(app.at('/login'));
  // the sign-in form is drawn under the overlay before the overlay goes
  await page.getByLabel('Email').waitFor({ state: 'attached' });
  // Tries to focus the first input about every 50 ms for as long as the overlay is in the
  // document, noting which element really holds the focus after each try.
  const seen = (await page.evaluate(`(async () => {
    const seen = [];
    while (document.querySelector('[data-testid="opening"]')) {
      document.querySelector('input')?.focus();
      seen.push(document.activeElement ? document.activeElement.tagName : 'none');
      await new Promise((r) => setTimeout(r, 50));
    }
    return seen;
  })()`)) as string[];
  // Had the overlay gone before the loop began, the list would be empty and the next check would
  // pass without testing anything.
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.filter((tag) => tag === 'INPUT')).toEqual([]);
  // once it has gone the form takes the focus as usual
  await page.getByLabel('Email').focus();
  expect(await page.evaluate('document.activeElement.tagName')).toBe('INPUT');
});

// Checks the announced states as pairs: the expected control is chosen, and it is the sole one of
// its role on the page, so a second tab, radio or button wrongly marked as chosen fails the count.
it('the details panel tells a web reader which tab, folder and status are chosen and whether the folder list is open', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  await page
    .getByRole('button', { name: /^Harbor at dawn/ })
    .first()
    .click();
  await page.waitForURL(/\/m\/file\//);
  await page.getByRole('button', { name: /, Details$/ }).click();
  await page.getByRole('tab', { name: 'Edit details' }).click();
  await page.getByRole('tab', { name: 'Edit details', selected: true }).waitFor();
  expect(await page.getByRole('tab', { selected: true }).count()).toBe(1);
  await page.getByRole('radio', { name: 'In review', checked: true }).waitFor();
  expect(await page.getByRole('radio', { checked: true }).count()).toBe(1);
  // The locator is looked up afresh at each use, so the button must keep this name while its list
  // is open.
  const folder = page.getByRole('button', { name: 'Folder: Brand' });
  expect(await folder.getAttribute('aria-expanded')).toBe('false');
  await folder.click();
  expect(await folder.getAttribute('aria-expanded')).toBe('true');
  // Exact, because the button that opens the list, "Folder: Brand", also contains the word.
  await page.getByRole('button', { name: 'Brand', exact: true, pressed: true }).waitFor();
  expect(await page.getByRole('button', { pressed: true }).count()).toBe(1);
  await page.getByRole('radio', { name: 'Approved' }).click();
  await page.getByRole('radio', { name: 'Approved', checked: true }).waitFor();
  await app.shot('a11y-details-states');
});
