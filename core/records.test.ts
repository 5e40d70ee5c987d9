/*
 * Feeds both readers tables of sound and broken wire values; unreadable input must come back as
 * null or an empty list, without a throw.
 */
import { commentAnchor, commentImages } from './records';

it.each([
  [
    { x: 0.5, y: 0.25 },
    { x: 0.5, y: 0.25 },
  ],
  ['{"x":0.5,"y":0.25}', { x: 0.5, y: 0.25 }],
  [{ t: 12 }, { t: 12 }],
  ['{"t":12,"t2":15.5}', { t: 12, t2: 15.5 }],
  ['{"t":3,"t2":null}', { t: 3 }],
  [undefined, null],
  ['', null],
  ['not json', null],
  ['{"x":"1"}', null],
])('anchor %j reads as %j', (anchor, expected) => {
  expect(commentAnchor({ anchor: anchor as never })).toEqual(expected);
});

// Entries are judged one by one: `[1,"up/c",""]` loses the number and the empty text and keeps
// "up/c".
it.each([
  ['["up/a.jpg","up/b.png"]', ['up/a.jpg', 'up/b.png']],
  ['[1,"up/c",""]', ['up/c']],
  ['', []],
  ['{"a":1}', []],
  ['oops', []],
  [undefined, []],
])('images %j read as %j', (images, expected) => {
  expect(commentImages({ images })).toEqual(expected);
});
