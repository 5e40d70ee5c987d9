import { setSession } from '@/core/api';
import { getProfile, patchProfile } from '@/core/endpoints';
import { BUDDIES, buddyLabel, buddyShortName, DEFAULT_BUDDY } from './buddies';
import { knownMe, loadMe, saveFun, saveMe } from './profile';

jest.mock('@/core/endpoints', () => ({ getProfile: jest.fn(), patchProfile: jest.fn() }));

const getCall = getProfile as jest.Mock;
const patchCall = patchProfile as jest.Mock;

beforeEach(() => {
  getCall.mockReset();
  patchCall.mockReset().mockImplementation(async (prefs: object) => ({ name: 'Ana', prefs }));
});

// Each test signs in anew, so nothing remembered under an earlier sign-in shows through.
let n = 0;
const signInFresh = () => setSession(`tok-${++n}`, 't1');

it('knows nothing before a load, and fills in missing prefs', async () => {
  signInFresh();
  expect(knownMe()).toBeNull();
  getCall.mockResolvedValue({ name: 'Ana' });
  await expect(loadMe()).resolves.toEqual({ name: 'Ana', prefs: {} });
  expect(knownMe()).toEqual({ name: 'Ana', prefs: {} });
});

it('saveFun on a profile without prefs loads first and sends the change alone', async () => {
  signInFresh();
  getCall.mockResolvedValue({ name: 'Ana' });
  await saveFun({ volume: 30 });
  expect(getCall).toHaveBeenCalledTimes(1);
  expect(patchCall).toHaveBeenCalledWith({ fun: { volume: 30 } });
});

it('saveFun keeps every other fun field and lets the change win', async () => {
  signInFresh();
  const fun = { buddy: true, sounds: false, music: true, volume: 80, buddy_style: 'neko', songs: ['a'] };
  getCall.mockResolvedValue({ name: 'Ana', prefs: { display_name: 'A', fun } });
  await loadMe();
  const prefs = await saveFun({ buddy_style: 'owl' });
  expect(getCall).toHaveBeenCalledTimes(1);
  expect(patchCall).toHaveBeenCalledWith({ fun: { ...fun, buddy_style: 'owl' } });
  expect(prefs).toEqual({ fun: { ...fun, buddy_style: 'owl' } });
  // the answer's prefs replace the remembered ones
  expect(knownMe()?.prefs).toEqual(prefs);
});

it('saveFun sends nothing when the load fails, and a failed save keeps the profile', async () => {
  signInFresh();
  getCall.mockRejectedValueOnce(new Error('No internet'));
  await expect(saveFun({ sounds: true })).rejects.toThrow('No internet');
  expect(patchCall).not.toHaveBeenCalled();
  getCall.mockResolvedValue({ name: 'Ana', prefs: { color: '#112233' } });
  await loadMe();
  patchCall.mockRejectedValueOnce(new Error('Too long'));
  await expect(saveMe({ display_name: 'x'.repeat(99) })).rejects.toThrow('Too long');
  expect(knownMe()).toEqual({ name: 'Ana', prefs: { color: '#112233' } });
});

it("never shows or merges another sign-in's profile", async () => {
  signInFresh();
  getCall.mockResolvedValueOnce({ name: 'Ana', prefs: { fun: { buddy_name: 'Ana’s pal', volume: 10 } } });
  await loadMe();
  signInFresh();
  expect(knownMe()).toBeNull();
  getCall.mockResolvedValueOnce({ name: 'Bo', prefs: {} });
  await saveFun({ music: true });
  expect(patchCall).toHaveBeenCalledWith({ fun: { music: true } });
});

it('a profile that arrives after another member took the same token is not remembered', async () => {
  // the web build keeps one marker in every member's token place
  setSession('marker', 't1', 'ana@example.com');
  let answer: (p: object) => void = () => undefined;
  getCall.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  const late = loadMe();
  setSession('marker', 't1', 'bo@example.com');
  answer({ name: 'Ana', prefs: {} });
  await late;
  expect(knownMe()).toBeNull();
});

it('a team switch keeps the member’s profile', async () => {
  setSession(`tok-${++n}`, 't1', 'ana@example.com');
  getCall.mockResolvedValueOnce({ name: 'Ana', prefs: {} });
  await loadMe();
  setSession(`tok-${n}`, 't2', 'ana@example.com');
  expect(knownMe()).toEqual({ name: 'Ana', prefs: {} });
});

it('the catalogue has its four groups and a default character', () => {
  expect(BUDDIES.map((g) => [g.title, g.characters.length])).toEqual([
    ['People', 8],
    ['Animals', 11],
    ['Fantasy and things', 6],
    ['Flat drawings', 2],
  ]);
  const keys = BUDDIES.flatMap((g) => g.characters.map((c) => c.key));
  expect(new Set(keys).size).toBe(keys.length);
  expect(DEFAULT_BUDDY).toBe('kumo');
  expect(buddyLabel('owl')).toBe('Hoot, owl');
  expect(buddyLabel(undefined)).toBe('Kumo');
});

it.each([
  ['neko', 'Mimi'],
  ['cube', 'Cubey'],
  ['kumo2d', 'Kumo'],
  ['cube2d', 'Cube'],
  ['prince', 'Kairo'],
  [undefined, 'Kumo'],
])('the own name of %s is %s', (key, name) => {
  expect(buddyShortName(key)).toBe(name);
});
