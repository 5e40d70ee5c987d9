/*
 * Pins the buddy's pure helpers with fixed inputs and exact results, so nothing is rendered or
 * mocked. Many expected positions are written as the sums that produce them, so each margin can be
 * traced. The place-choosing cases build on one another: candidates are listed, tested against
 * drawn content, and the winner returned, with the corner as fallback. Other cases cover the text
 * passed to and from the page.
 */
import {
  bubbleShift,
  buddyHidden,
  clampPos,
  defaultPos,
  drawnRect,
  edgePos,
  firstFree,
  freePlace,
  placeCandidates,
  STAND_ROOM,
  standRoom,
  sidewaysOnFile,
  dragScript,
  eventScript,
  isFling,
  onRight,
  parseBuddyMessage,
  parseStoredPos,
  pauseScript,
  type HideInputs,
} from './buddyMath';

const phone = { width: 412, height: 860, top: 24, bottom: 16 };

describe('window maths', () => {
  it.each([
    ['a 412 wide phone', phone, { x: 4, y: 860 - 16 - 74 - 156 }],
    ['a 360 wide phone', { ...phone, width: 360, height: 640 }, { x: 4, y: 640 - 16 - 74 - 156 }],
  ])('its corner is the lower left, 74 above the bottom inset, on %s', (_n, frame, want) => {
    expect(defaultPos(frame)).toEqual(want);
  });

  // On this phone x may run from -12 to 292 and y from 24 to 688. The overhang of 12 applies to
  // the sides only; top and bottom stop exactly at the insets.
  it.each([
    ['inside', { x: 100, y: 300 }, { x: 100, y: 300 }],
    ['past the left edge', { x: -80, y: 300 }, { x: -12, y: 300 }],
    ['past the right edge', { x: 900, y: 300 }, { x: 412 - 132 + 12, y: 300 }],
    ['above the top inset', { x: 100, y: -40 }, { x: 100, y: 24 }],
    ['below the bottom', { x: 100, y: 2000 }, { x: 100, y: 860 - 16 - 156 }],
    ['saved on a larger window', { x: 1200, y: 1900 }, { x: 292, y: 688 }],
  ])('%s', (_n, p, want) => {
    expect(clampPos(p, phone)).toEqual(want);
  });

  // The lowest y here is 150 - 156 = -6, above the top inset of 10. The top limit is applied last,
  // so 10 wins; in the other order the box would end at -6.
  it('keeps the top reachable on a window shorter than the box', () => {
    expect(clampPos({ x: 0, y: 50 }, { width: 300, height: 150, top: 10, bottom: 0 }).y).toBe(10);
  });

  // The box's centre is x + 66 and the middle is 206. At x 140 they are equal, which counts as
  // left.
  it.each([
    [206 - 66, false],
    [206 - 66 + 1, true],
    [-12, false],
    [292, true],
  ])('x %d is on the right: %s', (x, want) => {
    expect(onRight(x, 412)).toBe(want);
  });

  // On the left, from x 150 the bubble spans 268 to 478, passes the limit of 404 and moves back
  // 74. On the right, from x 150 it would begin at -46, so it moves 54 to reach 8.
  it.each([
    ['left, room to spare', 4, false, 0],
    ['left, near the right edge', 150, false, -(150 + 118 + 210 - 404)],
    ['right, room to spare', 290, true, 0],
    ['right, just past the middle', 150, true, 8 - (150 + 132 - 118 - 210)],
  ])('the bubble %s moves by %d', (_n, x, right, want) => {
    expect(bubbleShift(x as number, right as boolean, 412)).toBe(want);
  });

  it.each([
    ['{"x":10,"y":20}', { x: 10, y: 20 }],
    ['{"x":"10","y":20}', null],
    ['{"x":10}', null],
    ['not json', null],
    ['null', null],
    [null, null],
  ])('stored %s reads as %j', (text, want) => {
    expect(parseStoredPos(text)).toEqual(want);
  });

  // Speed is the length of the vector, against a limit of 1600: 1200 on both axes gives about
  // 1697, 1000 on both about 1414.
  it.each([
    [1700, 0, true],
    [1200, 1200, true],
    [1000, 1000, false],
    [0, 0, false],
  ])('release at %d,%d is a fling: %s', (vx, vy, want) => {
    expect(isFling(vx, vy)).toBe(want);
  });
});

describe('page scripts', () => {
  // Move values are divided by 1000 and rounded to two decimals; end becomes a 1 or 0 flag. The
  // last row shows JSON escaping keeping quotes inside the event name's string.
  it.each([
    [dragScript('start'), 'appDrag("start")'],
    [dragScript('move', 1234), 'appDrag("move",1.23)'],
    [dragScript('move', -50), 'appDrag("move",-0.05)'],
    [dragScript('end', 1), 'appDrag("end",1)'],
    [dragScript('end', 0), 'appDrag("end",0)'],
    [eventScript('save'), 'event("save")'],
    [eventScript('a"); alert(1); ("'), 'event("a\\"); alert(1); (\\"")'],
  ])('%s calls %s only when the page object exists', (script, call) => {
    // The final true; stands outside the if, so the script's value is true even when the page
    // object is absent.
    expect(script).toBe(`if(window.__krFun){window.__krFun.${call}}true;`);
  });

  it('pausing and resuming end with true', () => {
    expect(pauseScript(true)).toMatch(/__krPaused=true.*add\('paused'\).*true;$/);
    expect(pauseScript(false)).toMatch(/__krPaused=false.*remove\('paused'\).*kr-resume.*true;$/);
  });
});

describe('parseBuddyMessage', () => {
  // Only a literal true switches the buddy on; "yes" reads as off. A malformed item or group is
  // dropped from a pick list and the rest survives, but a list that is no array voids the message.
  it.each([
    ['{"type":"buddy","on":true}', { type: 'buddy', on: true }],
    ['{"type":"buddy","on":"yes"}', { type: 'buddy', on: false }],
    ['{"type":"say","text":"Hi!"}', { type: 'say', text: 'Hi!' }],
    ['{"type":"say","text":""}', null],
    [
      '{"type":"pick","list":[["People",[["kumo","Kumo"],["bad"]]],"junk"],"cur":"kumo"}',
      { type: 'pick', list: [['People', [['kumo', 'Kumo']]]], cur: 'kumo' },
    ],
    ['{"type":"pick","list":{},"cur":"kumo"}', null],
    ['{"type":"other"}', null],
    ['hello', null],
  ])('%s', (data, want) => {
    expect(parseBuddyMessage(data)).toEqual(want);
  });
});

describe('buddyHidden', () => {
  // Nothing here hides the buddy, so the one field a row changes decides its result.
  const shown: HideInputs = { on: true, path: '/', keyboard: 0, hideCount: 0, musicOpen: false, active: true };
  it.each<[string, Partial<HideInputs>, boolean]>([
    ['all clear', {}, false],
    ['switched off', { on: false }, true],
    ['on the sign-in screen', { path: '/login' }, true],
    ['keyboard showing', { keyboard: 280 }, true],
    ['a screen asks', { hideCount: 1 }, true],
    ['music open', { musicOpen: true }, true],
    ['app in the background', { active: false }, true],
  ])('%s: %s', (_n, patch, want) => {
    expect(buddyHidden({ ...shown, ...patch })).toBe(want);
  });
});

describe('standing aside on a sideways file screen', () => {
  it.each([
    ['/file/a1', 915, 412, true],
    ['/file/a1', 412, 915, false],
    ['/', 915, 412, false],
    ['/folder', 915, 412, false],
  ])('%s at %i×%i: %s', (path, width, height, want) => {
    expect(sidewaysOnFile(path, { width, height })).toBe(want);
  });

  it('stands against the left edge, low, and inside the window', () => {
    const f = { width: 915, height: 412, top: 0, bottom: 0 };
    const p = edgePos(f);
    expect(p).toEqual(clampPos(p, f));
    expect(p.x).toBeLessThanOrEqual(0);
    expect(p.y).toBe(clampPos({ x: 0, y: f.height }, f).y - 74);
  });
});

describe('choosing a free place', () => {
  const r = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });

  // The overlap test is strict, so a shared edge leaves a place free, while a strip 3 high is
  // enough to cover one.
  it.each([
    ['nothing drawn', [r(0, 0, 10, 10), r(50, 0, 10, 10)], [], 0],
    ['the first covered, the second free', [r(0, 0, 10, 10), r(50, 0, 10, 10)], [r(5, 5, 2, 2)], 1],
    ['edges that only touch', [r(0, 0, 10, 10)], [r(10, 0, 5, 5), r(0, 10, 5, 5)], 0],
    ['every one covered', [r(0, 0, 10, 10), r(50, 0, 10, 10)], [r(0, 0, 100, 3)], -1],
    ['no candidates', [], [], -1],
  ])('%s', (_n, candidates, content, want) => {
    expect(firstFree(candidates, content)).toBe(want);
  });

  it('tries its corner first, then lower, then up the left edge, then along the bottom to the middle', () => {
    const f = { width: 360, height: 640, top: 24, bottom: 0 };
    const places = placeCandidates(f);
    expect(places[0]).toEqual(defaultPos(f));
    expect(places[1]).toEqual({ x: 4, y: 640 - 156 });
    const up = places.filter((p) => p.x === 4 && p.y < defaultPos(f).y);
    // From the corner's y of 410, steps of 24 end at 26; one more would give 2, above the inset.
    expect(Math.min(...up.map((p) => p.y))).toBeGreaterThanOrEqual(24);
    const along = places.filter((p) => p.x > 4);
    // x runs 28, 52, 76, 100; at 124 the box's centre would be 190, past the middle at 180.
    expect(along.every((p) => p.y === defaultPos(f).y && p.x + 66 <= 180)).toBe(true);
    expect(places.every((p) => p.x === 4 || p.y === defaultPos(f).y)).toBe(true);
  });

  it('stands where nothing of the screen lies under what it draws', () => {
    const f = { width: 360, height: 640, top: 24, bottom: 0 };
    const corner = defaultPos(f);
    // a list down to the window's bottom, leaving its room there: the lowest corner place
    const list = [r(0, 0, 360, 640 - STAND_ROOM)];
    // The list ends at 474. The corner box spans 410 to 566 and overlaps it; the lowest place
    // starts at 484.
    expect(freePlace(f, list)).toEqual({ x: 4, y: 640 - 156 });
    // a tab bar below the room: the corner itself
    const tabs = [r(0, 0, 360, 640 - 64 - STAND_ROOM), r(0, 640 - 64, 360, 64)];
    // The list ends at 410, just where the corner box begins, and the box's end at 566 clears the
    // tab bar at 576.
    expect(freePlace(f, tabs)).toEqual(corner);
    // a short page: the corner
    expect(freePlace(f, [r(16, 40, 328, 200)])).toEqual(corner);
    // a column of icons down the left edge: further along the bottom
    const p = freePlace(f, [r(0, 0, 360, 60), r(0, 60, 40, 516), r(0, 576, 360, 64)]);
    // The drawn part starts 20 inside the box. In the corner that is 24, under the column 40 wide;
    // one step right makes it 48, which is free.
    expect(p.y).toBe(corner.y);
    expect(drawnRect(p).x).toBeGreaterThanOrEqual(40);
    // nothing free anywhere: its corner
    expect(freePlace(f, [r(0, 0, 360, 640)])).toEqual(corner);
  });

  // Room is kept from half a box above the corner downward, which is y 536 and beyond on this
  // phone.
  it.each([
    ['standing in its corner', false, 860 - 16 - 74 - 156, STAND_ROOM],
    ['at the window bottom', false, 860 - 16 - 156, STAND_ROOM],
    ['hidden', true, 860 - 16 - 74 - 156, 0],
    ['dragged up the screen', false, 200, 0],
  ])('the room screens leave, %s', (_n, hidden, y, want) => {
    expect(standRoom(hidden, y, phone)).toBe(want);
  });
});
