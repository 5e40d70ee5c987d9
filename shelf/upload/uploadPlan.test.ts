/*
 * Checks the wording and small rules of the upload sheet as tables of input and expected result.
 * The functions under test take plain values and return a string or boolean, so cases need no view
 * and no set order. The camera name is the exception: it depends on the time zone, which is shared
 * state that its test sets and puts back.
 */
import { setTestZone, testZone } from '@/viewer/testZone';

import {
  addedToast,
  cameraName,
  captionPrefix,
  childPath,
  folderPart,
  isHttpsLink,
  limitFooter,
  overLimit,
  refusalLine,
  progressCaption,
  sheetTitle,
  sizeToast,
  titleOf,
  webPagePath,
} from './uploadPlan';

describe('size limit', () => {
  // The comparison is strict: 10 MB is 10,485,760 bytes, so that size passes and one byte more is
  // refused. A limit of 0 or undefined means no limit, and an unknown size is let through.
  it.each([
    // size, file_mb, refused
    [10 * 1_048_576, 10, false],
    [10 * 1_048_576 + 1, 10, true],
    [500 * 1_048_576, 0, false],
    [500 * 1_048_576, undefined, false],
    [null, 1, false],
    [undefined, 1, false],
    [2_000_000, 1, true],
  ])('size %p with a limit of %p MB: refused %p', (size, mb, refused) => {
    expect(overLimit(size, mb)).toBe(refused);
  });

  it('names the file, its size and the limit', () => {
    expect(sizeToast('film.mov', 12_582_912, 10)).toBe('film.mov is 12.0 MB. Files can be up to 10 MB.');
  });

  it.each([
    [25, 'Files up to 25 MB each.'],
    [0, 'Files of any size (big videos upload in pieces).'],
    [undefined, 'Files of any size (big videos upload in pieces).'],
  ])('footer for %p MB', (mb, text) => {
    expect(limitFooter(mb)).toBe(text);
  });
});

describe('captions', () => {
  it.each([
    [0, 1, 'a.pdf', 'Uploading a.pdf'],
    [0, 3, 'a.pdf', 'Uploading 1 of 3: a.pdf'],
    [2, 3, 'c.txt', 'Uploading 3 of 3: c.txt'],
  ])('file %p of %p', (i, count, name, text) => {
    expect(captionPrefix(i, count, name)).toBe(text);
  });

  // Shares round to the nearest whole percent with halves going up, so 0.005 becomes 0.5 and shows
  // as 1%.
  it.each([
    [1 / 3, 'Uploading big.mov · 33%'],
    [2 / 3, 'Uploading big.mov · 67%'],
    [0.005, 'Uploading big.mov · 1%'],
    [1, 'Uploading big.mov · 100%'],
  ])('share %p', (fraction, text) => {
    expect(progressCaption('Uploading big.mov', fraction)).toBe(text);
  });

  it.each([
    [0, ''],
    [1, 'Added to Logos'],
    [2, '2 files added'],
  ])('%p items made', (count, text) => {
    expect(addedToast(count, 'Design/Logos')).toBe(text);
  });

  // An empty folder path stands for the top of the shelf. The folder and link modes have fixed
  // titles that ignore the path.
  it('names the shelf at the top', () => {
    expect(addedToast(1, '')).toBe('Added to the shelf');
    expect(sheetTitle('menu', '')).toBe('Add to the shelf');
    expect(sheetTitle('busy', 'A/B')).toBe('Add to B');
    expect(sheetTitle('folder', 'A/B')).toBe('New folder');
    expect(sheetTitle('link', '')).toBe('Add a web link');
  });
});

describe('names', () => {
  // Only a final extension of one to six letters or digits is cut: "markdown" has eight, so it
  // stays, while ".env" is all extension and leaves an empty title.
  it.each([
    ['report.final.pdf', 'report.final'],
    ['Photo 1.JPG', 'Photo 1'],
    ['notes.markdown', 'notes.markdown'],
    ['archive.tar.gz', 'archive.tar'],
    ['README', 'README'],
    ['.env', ''],
  ])('%p is titled %p', (name, title) => {
    expect(titleOf(name)).toBe(title);
  });

  // A slash left in a typed name would add a level once childPath joins it. Trimming touches only
  // the ends, so " a / b " keeps its inner spaces.
  it.each([
    ['Marks/Old', 'Marks-Old'],
    ['Q1/Q2', 'Q1-Q2'],
    ['  Plans  ', 'Plans'],
    [' a / b ', 'a - b'],
    ['   ', ''],
  ])('folder name %p becomes %p', (typed, part) => {
    expect(folderPart(typed)).toBe(part);
  });

  it('makes the path inside the folder, or at the top', () => {
    expect(childPath('Design', 'Logos')).toBe('Design/Logos');
    expect(childPath('', 'Logos')).toBe('Logos');
  });

  // early morning at +13 and late evening at −10 fall on another day in UTC
  it.each([
    ['Pacific/Tongatapu', Date.UTC(2025, 2, 3, 20, 7, 30), 'Photo 2025-03-04 09.07.jpg'],
    ['Pacific/Honolulu', Date.UTC(2025, 2, 5, 8, 7, 30), 'Photo 2025-03-04 22.07.jpg'],
  ])('names a camera picture by the local date and time (%s)', (zone, at, want) => {
    // The zone outlives this case, so the old one is read first and restored in finally even when
    // the expectation fails. At +13, 20:07 UTC on 3 March is 09:07 on 4 March.
    const was = testZone();
    setTestZone(zone);
    try {
      expect(cameraName(new Date(at))).toBe(want);
    } finally {
      setTestZone(was);
    }
  });
});

describe('web links and pages', () => {
  it.each([
    ['https://youtu.be/x', true],
    ['  HTTPS://docs.google.com/d/1  ', true],
    ['http://example.com', false],
    ['example.com', false],
    ['', false],
  ])('%p accepted %p', (text, ok) => {
    expect(isHttpsLink(text)).toBe(ok);
  });

  // Encoding keeps the "&" in a folder name from starting another query parameter.
  it('encodes the folder into the page path', () => {
    expect(webPagePath('doc', 'Design/Logos & Marks')).toBe('/?act=doc&folder=Design%2FLogos%20%26%20Marks');
    expect(webPagePath('poll', '')).toBe('/?act=poll&folder=');
  });
});

describe('a file left out', () => {
  // The name counts as already given only when a space follows it, so "a" is still prefixed to a
  // message about "a.pdf".
  it.each([
    ['v.mp4', 'v.mp4 is 60.0 MB. Files can be up to 25 MB.', 'v.mp4 is 60.0 MB. Files can be up to 25 MB.'],
    ['a.pdf', 'Not allowed.', 'a.pdf: Not allowed.'],
    ['a', 'a.pdf is gone.', 'a: a.pdf is gone.'],
  ])('%s, %s', (name, message, line) => {
    expect(refusalLine(name, message)).toBe(line);
  });
});
