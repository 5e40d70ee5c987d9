/*
 * Checks the path arithmetic and the wording of the folder screen with plain strings, without
 * rendering or a service. One list of entries serves the filtering tests, and tables of cases
 * cover the rest.
 */
import {
  crumbs,
  deleteMessage,
  directSubs,
  insidePath,
  movedPath,
  moveTargets,
  parentOf,
  renamedPath,
  shareText,
  subTileWidth,
  targetLabel,
} from './folderPlan';

/**
 * 'Designs' begins like 'Design' but does not lie below it, so it catches a prefix test that
 * forgets the slash.
 */
const entries = [
  { folder: 'Design' },
  { folder: 'Design/Logos' },
  { folder: 'Design/Logos/Old' },
  { folder: 'Design/Print' },
  { folder: 'Designs' },
  { folder: 'Notes' },
];

describe('folder paths', () => {
  it.each([
    ['Design', '', ''],
    ['Design/Logos', 'Design', 'Design'],
    ['A/B/C', 'A/B', 'A › B'],
  ])('%p has the parent %p, shown as %p', (path, parent, small) => {
    expect(parentOf(path)).toBe(parent);
    expect(crumbs(path)).toBe(small);
  });

  it('keeps only the folders directly inside, in the service order', () => {
    // 'Design/Logos/Old' is left out because the rest after 'Design/', 'Logos/Old', still holds a
    // slash.
    expect(directSubs(entries, 'Design').map((e) => e.folder)).toEqual(['Design/Logos', 'Design/Print']);
    expect(directSubs(entries, 'Notes')).toEqual([]);
  });

  it('leaves the folder and those below it out of the move targets, but keeps look-alikes', () => {
    expect(moveTargets(entries, 'Design')).toEqual(['Designs', 'Notes']);
    // The present parent, 'Design', remains among the targets; only the folder itself and its
    // descendants are removed.
    expect(moveTargets(entries, 'Design/Logos')).toEqual(['Design', 'Design/Print', 'Designs', 'Notes']);
  });

  it.each([
    ['Design/Logos', 'Marks/Old', 'Design/Marks-Old'],
    ['Logos', 'Marks/Old', 'Marks-Old'],
    ['A/B/C', 'D', 'A/B/D'],
  ])('renaming %p to %p makes %p', (path, typed, next) => {
    expect(renamedPath(path, typed)).toBe(next);
  });

  it('makes a sub-folder with the slashes of its name replaced', () => {
    expect(insidePath('Design', 'Q1/Q2')).toBe('Design/Q1-Q2');
  });

  it.each([
    [null, '', 'Design/Logos', 'Logos'],
    [null, 'Archive', 'Design/Logos', 'Archive/Logos'],
    ['Archive/Logos 2', 'Archive', 'Design/Logos', 'Archive/Logos 2'],
  ])('moved with the answer %p into %p: %p lies at %p', (answer, target, path, next) => {
    // The last row shows that the answer is used as given, even where joining target and leaf
    // would make 'Archive/Logos'.
    expect(movedPath(answer, target, path)).toBe(next);
  });

  it('writes targets, share text and the delete question', () => {
    expect(targetLabel('A/B/C')).toBe('A › B › C');
    expect(shareText('Design/Logos', 'https://k.test/f/1')).toBe('Logos (Korrin folder)\nhttps://k.test/f/1');
    expect(deleteMessage('Design/Logos')).toBe('“Logos” and everything in it go to the Trash. You can bring files back from the Trash.');
  });

  it.each([
    [412, (412 - 24) / 3],
    [600, 120],
    [1400, 120],
  ])('a %p wide window gives tiles %p wide', (width, tile) => {
    // 600 is the first width with the fixed size; 412 gives 388 / 3, about 129.3.
    expect(subTileWidth(width)).toBe(tile);
  });
});
