/*
 * Checks the shown and spoken texts of cards and rows against whole strings, so a change in order
 * or punctuation fails. Each case lays a small patch over one base item, and the age is fixed by
 * handing in NOW instead of the real clock.
 */
import type { Artifact } from '@/core/records';

import { cardLabel, cardMeta, openComments, rowLabel, rowMeta, snippetLine } from './itemText';

// Knows two statuses and answers null for any other key, which is what makes 'legacy-x' below fall
// back to its raw key.
jest.mock('@/team/teamData', () => ({
  memberOf: () => null,
  statusOf: (key: string) =>
    ({ draft: { key: 'draft', label: 'Draft', color: 'gray' }, ok: { key: 'ok', label: 'Approved', color: 'green' } })[key] ?? null,
}));

/**
 * Date.UTC counts months from 0, so 4 is May. The value itself does not matter, as the ages are
 * measured from it.
 */
const NOW = Date.UTC(2026, 4, 10, 12, 0, 0);
/**
 * Changed five minutes before NOW, hence '5 min ago' throughout. It has no bytes, snippet or open
 * comments, so those parts appear just where a case adds them.
 */
const base: Artifact = {
  id: 'a1',
  title: 'Spring brief.pdf',
  kind: 'file',
  ctype: 'application/pdf',
  status: 'draft',
  version: 1,
  folder: 'Clients/Acme',
  created_at: NOW - 3_600_000,
  updated_at: NOW - 5 * 60_000,
  created_by: 'ana@x.test',
  updated_by: 'ana@x.test',
};

describe('card texts', () => {
  it.each([
    ['draft', 0, 'Spring brief.pdf, Draft, PDF document · 5 min ago'],
    ['ok', 1, 'Spring brief.pdf, Approved, PDF document · 5 min ago, 1 open comment'],
    // a key the team does not know is spoken raw
    ['legacy-x', 3, 'Spring brief.pdf, legacy-x, PDF document · 5 min ago, 3 open comments'],
  ])('status %s with %i open comments is spoken as %j', (status, open, label) => {
    expect(cardLabel({ ...base, status, open_comments: open }, NOW)).toBe(label);
  });

  it('meta line is type and age', () => {
    expect(cardMeta(base, NOW)).toBe('PDF document · 5 min ago');
  });
});

describe('row texts', () => {
  // The folder shows its last part, and 2048 bytes read as '2 KB'. An empty folder or a size of 0
  // leaves no stray dot behind.
  it.each([
    ['with folder', { folder: 'Clients/Acme', bytes: 2048 }, true, 'Acme · PDF document · 2 KB · 5 min ago'],
    ['folder hidden', { folder: 'Clients/Acme', bytes: 2048 }, false, 'PDF document · 2 KB · 5 min ago'],
    ['top of shelf', { folder: '', bytes: 0 }, true, 'PDF document · 5 min ago'],
    ['no size', { folder: 'Notes', bytes: undefined }, true, 'Notes · PDF document · 5 min ago'],
  ])('%s', (_name, patch, showFolder, meta) => {
    expect(rowMeta({ ...base, ...patch }, showFolder, NOW)).toBe(meta);
  });

  // The status comes after the snippet here, while a card speaks it straight after the title: each
  // label follows its own layout.
  it.each([
    ['plain', {}, false, 'Spring brief.pdf, PDF document · 5 min ago, Draft'],
    [
      'folder, snippet and comments',
      { snippet: 'quillwort', open_comments: 2 },
      true,
      'Spring brief.pdf, Acme · PDF document · 5 min ago, …quillwort…, Draft, 2 open comments',
    ],
  ])('speaks what the row shows in its order: %s', (_name, patch, showFolder, label) => {
    expect(rowLabel({ ...base, ...patch }, showFolder, NOW)).toBe(label);
  });

  // An empty snippet gives null like a missing one, not a pair of dots with nothing between.
  it.each([
    ['the word quillwort here', '…the word quillwort here…'],
    ['', null],
    [undefined, null],
  ])('snippet %j', (snippet, line) => {
    expect(snippetLine(snippet)).toBe(line);
  });

  it.each([
    [undefined, 0],
    [0, 0],
    [3, 3],
  ])('open comments %j count as %i', (n, shown) => {
    expect(openComments({ ...base, open_comments: n })).toBe(shown);
  });
});
