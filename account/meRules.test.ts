/*
 * Checks the account wording rules by calling them with plain values and comparing the whole
 * returned text or object. The expected strings are written out in full, so a changed word,
 * separator or line break fails here.
 */
import type { Invite } from '@/core/records';

import { feedbackLink, footerVersion, inviteOutcome, keptSummary, planPill, signOutQuestion, unsentText } from './meRules';

// Without a limit the pill says 15; a paid team gets no pill even when it has a limit.
it.each([
  [{ id: 't', name: 'A', free: true }, 'Free plan · up to 15 people'],
  [{ id: 't', name: 'A', free: true, limits: { members: 5 } }, 'Free plan · up to 5 people'],
  [{ id: 't', name: 'A', free: false, limits: { members: 5 } }, null],
  [undefined, null],
])('team %j shows pill %j', (team, pill) => {
  expect(planPill(team)).toBe(pill);
});

const inv = (email: string, emailed: boolean): Invite => ({ email, url: `https://k.test/i/${email}`, emailed });

// One invite not e-mailed is enough for the share outcome, which leaves out those that were
// e-mailed. An empty team name reads 'our team', and an empty list still gives a toast.
it.each<[Invite[], string | undefined, ReturnType<typeof inviteOutcome>]>([
  [[inv('a@x', true), inv('b@x', false)], 'Studio', { share: 'Join Studio on Korrin (b@x):\nhttps://k.test/i/b@x' }],
  [
    [inv('a@x', false), inv('b@x', false)],
    '',
    { share: 'Join our team on Korrin (a@x):\nhttps://k.test/i/a@x\n\nJoin our team on Korrin (b@x):\nhttps://k.test/i/b@x' },
  ],
  [[inv('a@x', true)], 'Studio', { toast: 'Invite emailed' }],
  [[inv('a@x', true), inv('b@x', true), inv('c@x', true)], 'Studio', { toast: '3 invites emailed' }],
  [[], 'Studio', { toast: '0 invites emailed' }],
])('invites %j for %j', (invites, team, outcome) => {
  expect(inviteOutcome(invites, team)).toEqual(outcome);
});

// encodeURIComponent turns @ into %40, which feedbackLink puts back; a ? in the address stays %3F,
// since a bare one would start the query too early.
it('writes the feedback subject into the mail link', () => {
  expect(feedbackLink('help@korrin.test')).toBe('mailto:help@korrin.test?subject=Korrin%20app%20feedback');
  expect(feedbackLink('a?b@x')).toBe('mailto:a%3Fb@x?subject=Korrin%20app%20feedback');
});

it.each([
  ['1.4.0', '1.4.0'],
  ['', '2.0.0'],
  [undefined, '2.0.0'],
])('build version %j shows %s', (v, shown) => {
  expect(footerVersion(v)).toBe(shown);
});

// The sizes are added before they are formatted: 1000 + 48 = 1048 bytes reads '1 KB'. A total with
// no text, as for 0 bytes, drops the separator too.
it.each([
  [[{ bytes: 2_500_000 }], '1 file · 2.4 MB'],
  [[{ bytes: 1000 }, { bytes: 48 }], '2 files · 1 KB'],
  [[{ bytes: 0 }], '1 file'],
])('sums the kept files %j as %j', (list, text) => {
  expect(keptSummary(list)).toBe(text);
});

describe('signOutQuestion', () => {
  it.each<[number, number, string, string]>([
    [0, 0, 'Sign out?', 'You can sign back in any time.'],
    [
      2,
      0,
      'Sign out with changes not sent?',
      '2 changes have not reached the service yet. Signing out lets them go. Stay signed in and they are sent when the network returns.',
    ],
    [
      0,
      1,
      'Sign out with an upload not finished?',
      '1 file has not finished uploading. Signing out stops the upload; stay signed in and it goes on.',
    ],
    [
      1,
      3,
      'Sign out with changes and uploads not sent?',
      '1 change has not reached the service yet. Signing out lets it go. Stay signed in and it is sent when the network returns. 3 files have not finished uploading. Signing out stops the upload; stay signed in and it goes on.',
    ],
  ])('%i changes and %i upload files', (unsent, uploads, title, text) => {
    // Either count being above zero changes the button to 'Sign out anyway'.
    expect(signOutQuestion(unsent, uploads)).toEqual({ title, text, ok: unsent || uploads ? 'Sign out anyway' : 'Sign out' });
  });
});

it.each([
  [1, '1 change has not reached the service yet. Signing out lets it go. Stay signed in and it is sent when the network returns.'],
  [3, '3 changes have not reached the service yet. Signing out lets them go. Stay signed in and they are sent when the network returns.'],
])('the sign-out question agrees with its count, %p', (n, text) => {
  expect(unsentText(n)).toBe(text);
});
