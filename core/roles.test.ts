/*
 * Checks which role is read from a state and what that role is offered. The shared `team` has no
 * role, so each case adds its own or leaves the team list to supply it.
 */
import { may, roleOf } from './roles';

const team = { id: 't1', name: 'Studio', free: false };

it.each([
  ['the team’s own role', { team: { ...team, role: 'guest' }, teams: [{ id: 't1', name: 'Studio', role: 'owner' }] }, 'guest'],
  ['the team list, from a state kept by an older build', { team, teams: [{ id: 't1', name: 'Studio', role: 'member' }] }, 'member'],
  ['nothing, for a role this build does not know', { team: { ...team, role: 'viewer' }, teams: [] }, null],
  ['nothing, signed out', null, null],
])('reads the role from %s', (_case, state, role) => {
  expect(roleOf(state)).toBe(role);
});

// [role, edit, see the Trash, bring back or delete for good]
it.each([
  ['owner', true, true, true],
  ['admin', true, true, true],
  ['member', true, true, false],
  ['guest', false, false, false],
  // not told: offered, and the service's refusal is shown
  ['', true, true, true],
])('the %p is offered edit %p, the Trash %p, purge %p', (role, edit, trash, purge) => {
  // The empty role is not nullish, so the team list is not consulted; it matches no known role,
  // `roleOf` gives null and `may` then allows every act.
  const state = { team: { ...team, role }, teams: [] };
  expect([may(state, 'edit'), may(state, 'trash'), may(state, 'purge')]).toEqual([edit, trash, purge]);
});
