/*
 * Fills the team cache through a fake service rather than mocked endpoints, then ends the session
 * and expects reads to give null settings and no members.
 */
import { endSession } from '@/core/sessionEnd';
import { fakeService } from '@/core/testkit/fakeService';

import { loadTeamData, teamData } from './teamData';

it('the team’s settings and members go when the session ends', async () => {
  fakeService({
    'GET settings': { status: 200, body: { statuses: [{ key: 'draft', label: 'Draft' }] } },
    'GET members': { status: 200, body: [{ id: 'u1', name: 'Alice' }] },
  });
  await loadTeamData(true);
  expect(teamData().members).toHaveLength(1);
  endSession();
  expect(teamData()).toEqual({ settings: null, members: [] });
});
