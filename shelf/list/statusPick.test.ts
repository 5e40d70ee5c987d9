/*
 * Checks when a picked status still applies: its team must be the current one and, once statuses
 * are loaded, the key must be among them.
 */
import { shownStatus, type StatusPick } from './statusPick';

const harbor = [{ key: 'draft' }, { key: 'review' }];

// Null statuses mean not loaded yet, so a pick of the same team is kept rather than dropped.
it.each<[string, StatusPick, string, { key: string }[] | null, string]>([
  ['all files stays all files', { team: 't1', key: '' }, 't1', harbor, ''],
  ['a status of this team', { team: 't1', key: 'review' }, 't1', harbor, 'review'],
  ['statuses not loaded yet', { team: 't1', key: 'review' }, 't1', null, 'review'],
  ['the team no longer has it', { team: 't1', key: 'gone' }, 't1', harbor, ''],
  ['chosen in the team before a switch', { team: 't1', key: 'review' }, 't2', harbor, ''],
  ['before a switch, statuses not loaded', { team: 't1', key: 'review' }, 't2', null, ''],
])('%s', (_, pick, team, statuses, shown) => {
  expect(shownStatus(pick, team, statuses)).toBe(shown);
});
