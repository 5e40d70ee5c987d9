/*
 * Runs `keptNote` over a table of list states and checks which note, if any, each one gets.
 */
import { ApiError } from '../api';
import { keptNote } from './keptNote';

/**
 * Status 0 gives "offline" even when the list is fresh and the phone reports a network; under the
 * same conditions the 500 below gives "stale".
 */
const noNet = new ApiError('No internet connection.', 0);
const refused = new ApiError('Team data is down', 500);

it.each([
  ['nothing shown says nothing', { shown: false, fresh: false, online: false, failure: noNet }, null],
  ['a fresh answer says nothing', { shown: true, fresh: true, online: true, failure: null }, null],
  ['kept, the service not yet heard', { shown: true, fresh: false, online: true, failure: null }, 'updated'],
  ['no network on the phone', { shown: true, fresh: false, online: false, failure: null }, 'offline'],
  ['the service out of reach', { shown: true, fresh: true, online: true, failure: noNet }, 'offline'],
  ['the service refused', { shown: true, fresh: true, online: true, failure: refused }, 'stale'],
  ['kept, then refused', { shown: true, fresh: false, online: true, failure: refused }, 'stale'],
] as const)('%s', (_name, o, note) => {
  expect(keptNote(o)).toBe(note);
});
