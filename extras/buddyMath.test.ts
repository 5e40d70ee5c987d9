import {
  bubbleShift,
  buddyHidden,
  clampPos,
  defaultPos,
  edgePos,
  listRoom,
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
    ['a 412 wide phone', phone, { x: 412 / 2 - 132 - 20, y: 860 - 16 - 74 - 156 }],
    ['a 360 wide phone', { ...phone, width: 360 }, { x: 28, y: 860 - 16 - 74 - 156 }],
    ['a window too narrow to keep left of the middle', { ...phone, width: 240 }, { x: 4, y: 860 - 16 - 74 - 156 }],
  ])('starts left of the add button, 74 above the bottom inset, on %s', (_n, frame, want) => {
    expect(defaultPos(frame)).toEqual(want);
  });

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

  it('keeps the top reachable on a window shorter than the box', () => {
    expect(clampPos({ x: 0, y: 50 }, { width: 300, height: 150, top: 10, bottom: 0 }).y).toBe(10);
  });

  it.each([
    [206 - 66, false],
    [206 - 66 + 1, true],
    [-12, false],
    [292, true],
  ])('x %d is on the right: %s', (x, want) => {
    expect(onRight(x, 412)).toBe(want);
  });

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
  it.each([
    [dragScript('start'), 'appDrag("start")'],
    [dragScript('move', 1234), 'appDrag("move",1.23)'],
    [dragScript('move', -50), 'appDrag("move",-0.05)'],
    [dragScript('end', 1), 'appDrag("end",1)'],
    [dragScript('end', 0), 'appDrag("end",0)'],
    [eventScript('save'), 'event("save")'],
    [eventScript('a"); alert(1); ("'), 'event("a\\"); alert(1); (\\"")'],
  ])('%s calls %s only when the page object exists', (script, call) => {
    expect(script).toBe(`if(window.__krFun){window.__krFun.${call}}true;`);
  });

  it('pausing and resuming end with true', () => {
    expect(pauseScript(true)).toMatch(/__krPaused=true.*add\('paused'\).*true;$/);
    expect(pauseScript(false)).toMatch(/__krPaused=false.*remove\('paused'\).*kr-resume.*true;$/);
  });
});

describe('parseBuddyMessage', () => {
  it.each([
    ['{"type":"buddy","on":true}', { type: 'buddy', on: true }],
    ['{"type":"buddy","on":"yes"}', { type: 'buddy', on: false }],
    ['{"type":"say","text":"Hi!"}', { type: 'say', text: 'Hi!' }],
    ['{"type":"say","text":""}', null],
    ['{"type":"pick","list":[["People",[["kumo","Kumo"],["bad"]]],"junk"],"cur":"kumo"}', { type: 'pick', list: [['People', [['kumo', 'Kumo']]]], cur: 'kumo' }],
    ['{"type":"pick","list":{},"cur":"kumo"}', null],
    ['{"type":"other"}', null],
    ['hello', null],
  ])('%s', (data, want) => {
    expect(parseBuddyMessage(data)).toEqual(want);
  });
});

describe('buddyHidden', () => {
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

it.each([
  [400, 915, 515],
  [915, 915, 0],
  [1000, 915, 0],
])('a box whose top is at %i leaves lists in a %i high window %i of room', (y, height, want) => {
  expect(listRoom(y, { height })).toBe(want);
});
