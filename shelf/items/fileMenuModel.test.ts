/*
 * Pins the menu's order, texts and marks and the folder captions by calling the plain functions,
 * with nothing drawn.
 */
import { folderCaption, MENU_ROWS, menuTitle, shareText, statusRows, trashMessage } from './fileMenuModel';

const statuses = [
  { key: 'draft', label: 'Draft', color: 'gray' },
  { key: 'review', label: 'In review', color: 'amber' },
  { key: 'done', label: 'Approved', color: 'green' },
];

describe('item menu model', () => {
  it('offers the five steps in order, only the Trash drawn as danger', () => {
    // Picks three fields of each row, so a change of order, wording or danger fails here, while a
    // changed `action` does not.
    expect(MENU_ROWS.map((r) => [r.icon, r.label, r.danger])).toEqual([
      ['eye', 'Open', false],
      ['check', 'Change status', false],
      ['share', 'Share an outside link', false],
      ['info', 'Details', false],
      ['trash', 'Move to Trash', true],
    ]);
  });

  it.each([
    ['menu', 'Brief.pdf', 'Brief.pdf'],
    ['status', 'Brief.pdf', 'Change status'],
  ] as const)('%s mode title', (mode, title, shown) => {
    expect(menuTitle(mode, title)).toBe(shown);
  });

  // 'gone' is a key the team does not have: the rows still come, but none is marked as current.
  it.each([
    ['review', [false, true, false]],
    ['gone', [false, false, false]],
  ])('status rows for current %s', (current, marks) => {
    const rows = statusRows(statuses, current);
    expect(rows.map((r) => r.label)).toEqual(['Draft', 'In review', 'Approved']);
    expect(rows.map((r) => r.current)).toEqual(marks);
  });

  it('has no status rows while the team settings are not loaded', () => {
    expect(statusRows(null, 'draft')).toEqual([]);
  });

  it('builds the share text and trash question', () => {
    expect(shareText('Brief', 'https://x.test/s/1')).toBe('Brief\nhttps://x.test/s/1');
    expect(trashMessage('Brief')).toBe('“Brief” goes to the Trash. An admin can bring it back from there.');
  });
});

describe('folderCaption', () => {
  // The rows show which number wins: items go before subfolders (1 item with 3 folders reads '1
  // item'), `count` serves when there is no `total`, and folders are named when the items come to
  // 0.
  it.each([
    [{ total: 0, count: 0, subs: 2 }, '2 folders'],
    [{ total: 0, subs: 1 }, '1 folder'],
    [{ total: 1, subs: 3 }, '1 item'],
    [{ total: 7 }, '7 items'],
    [{ count: 3 }, '3 items'],
    [{}, 'Empty'],
  ])('%j reads %j', (f, caption) => {
    expect(folderCaption(f)).toBe(caption);
  });
});
