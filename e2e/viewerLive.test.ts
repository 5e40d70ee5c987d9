// The file screen while another member acts on the same item: their comment reaches the open
// comments sheet by itself with the member's draft kept, and a status the member chose without
// a network says, once it lands, that it replaced theirs.
import type { Page } from 'playwright-core';

import { openApp, type App } from './harness';
import { type Member, otherMember, seeText, serviceGet, serviceSend, settle, signIn } from './shelfKit';

const LEO = 'leo@korrin.test';
/**
 * Matches the calls to the service but not the page's own address, so only the app's requests can
 * be cut off with it.
 */
const API = '**/api/**';

let app: App;

afterEach(async () => {
  await app?.close();
});

type Item = { id: string; title: string; status: string };

/** The app signed in and listening to the change stream, Leo beside it, on an item of its own. */
async function start(): Promise<{ page: Page; leo: Member; item: Item }> {
  app = await openApp();
  const { page } = app;
  // The wait is created before signing in, because the stream may open during the sign-in and its
  // response would be missed. Awaiting it afterwards guarantees that the page is listening before
  // Leo does anything.
  const streaming = page.waitForResponse((r) => r.url().includes('/api/changes') && r.status() === 200);
  await signIn(app);
  await streaming;
  // The time in base 36 makes the title different from run to run, so the lookup by title below
  // finds this item.
  const title = `Tide table ${Date.now().toString(36)}`;
  await serviceSend(app, 'POST', 'artifacts', {
    file: Buffer.from('high water 06:12').toString('base64'),
    file_name: `${title}.txt`,
    content_type: 'text/plain',
    title,
    folder: '',
  });
  // The item's id is taken from the service's list, and a missing item stops the flow here with a
  // clear message.
  const item = (await serviceGet<Item[]>(app, 'artifacts')).find((a) => a.title === title);
  if (!item) throw new Error('the item made for the flow is not listed');
  await page.goto(app.at(`/file/${encodeURIComponent(item.id)}`));
  await page.getByRole('button', { name: /^Comments/ }).waitFor();
  return { page, leo: await otherMember(app, LEO), item };
}

it('another member’s comment shows in the open comments sheet without a reload, and the draft stays', async () => {
  const { page, leo, item } = await start();
  let reloads = 0;
  // Counting begins after `start` has opened the file screen, so that navigation is not included.
  // Frames inside the page navigate too, hence the comparison with the main frame.
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) reloads += 1;
  });
  await page.getByRole('button', { name: /^Comments/ }).click();
  const field = page.getByLabel('Write a comment');
  await field.fill('Half a thought about the');

  await leo.send('POST', `artifacts/${encodeURIComponent(item.id)}/comments`, { body: 'Low water is at noon' });
  // The short limit of two seconds is part of the check: the comment has to arrive by itself and
  // soon.
  await page.getByText('Low water is at noon', { exact: true }).waitFor({ timeout: 2_000 });
  expect(await field.inputValue()).toBe('Half a thought about the');
  await page.getByRole('button', { name: 'Open (1)' }).waitFor();
  expect(reloads).toBe(0);
  await settle(page);
  await app.shot('viewer-others-comment');
});

it('a status chosen without a network, landing over another member’s, says so and stands', async () => {
  const { page, leo, item } = await start();
  await page.getByRole('button', { name: 'Status: Draft. Change' }).click();

  // Cut off before the status is chosen, so the choice can only be kept waiting and not sent.
  await page.route(API, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Live', exact: true }).last().click();
  await seeText(page, 'Status: Live · Waiting to send');
  await page.getByRole('button', { name: 'Status: Live. Change' }).waitFor();

  // The route is set on the member's page alone, so Leo's change still reaches the service. It
  // must land before the route is lifted; otherwise there would be nothing for the waiting status
  // to replace.
  await leo.send('PATCH', `artifacts/${encodeURIComponent(item.id)}`, { status: 'changes' });
  await page.unroute(API);
  await page.getByText('Leo Park set Needs changes meanwhile; yours replaced it', { exact: true }).waitFor({ timeout: 40_000 });
  // The message alone would not prove the outcome, so the service is asked which of the two
  // statuses it holds.
  expect((await serviceGet<Item>(app, `artifacts/${encodeURIComponent(item.id)}`)).status).toBe('live');
  await page.getByRole('button', { name: 'Status: Live. Change' }).waitFor();
  await settle(page);
  await app.shot('viewer-status-replaced');
});
