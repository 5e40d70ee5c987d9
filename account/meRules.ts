import type { Invite, SessionTeam } from '@/core/records';
import { keptTotal, type KeptFile } from '@/core/keptFileList';
import { plural } from '@/look/plural';
import { bytesText } from '@/team/format';

/** The plan pill under the member's name; null on a paid plan. */
export function planPill(team: SessionTeam | undefined): string | null {
  if (!team?.free) return null;
  return `Free plan · up to ${team.limits?.members ?? 15} people`;
}

/**
 * What follows a sent invitation: the links to share by hand for those the service did
 * not e-mail, or else a toast counting the e-mailed ones.
 */
export function inviteOutcome(invites: readonly Invite[], teamName: string | undefined): { share: string } | { toast: string } {
  const team = teamName || 'our team';
  const byHand = invites.filter((i) => !i.emailed);
  if (byHand.length > 0) {
    return { share: byHand.map((i) => `Join ${team} on Korrin (${i.email}):\n${i.url}`).join('\n\n') };
  }
  return { toast: plural(invites.length, { one: 'Invite emailed', other: '# invites emailed' }) };
}

export function feedbackLink(address: string): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}?subject=Korrin%20app%20feedback`;
}

/** The app version for the footer; builds without one show 2.0.0. */
export function footerVersion(buildVersion: string | null | undefined): string {
  return buildVersion || '2.0.0';
}

/** What the sign-out question says when changes made without a network have not been sent. */
export function unsentText(n: number): string {
  return plural(n, {
    one: '1 change has not reached the service yet. Signing out lets it go. Stay signed in and it is sent when the network returns.',
    other:
      '# changes have not reached the service yet. Signing out lets them go. Stay signed in and they are sent when the network returns.',
  });
}

export type SignOutQuestion = { title: string; text: string; ok: string };

/** What the sign-out card asks, given the changes not sent and the upload files not yet in. */
export function signOutQuestion(unsent: number, uploads: number): SignOutQuestion {
  if (!unsent && !uploads) return { title: 'Sign out?', text: 'You can sign back in any time.', ok: 'Sign out' };
  if (!uploads) return { title: 'Sign out with changes not sent?', text: unsentText(unsent), ok: 'Sign out anyway' };
  const upText = plural(uploads, {
    one: '1 file has not finished uploading. Signing out stops the upload; stay signed in and it goes on.',
    other: '# files have not finished uploading. Signing out stops the upload; stay signed in and it goes on.',
  });
  return {
    title: unsent ? 'Sign out with changes and uploads not sent?' : 'Sign out with an upload not finished?',
    text: unsent ? `${unsentText(unsent)} ${upText}` : upText,
    ok: 'Sign out anyway',
  };
}

/** The line over the kept files: how many, and their total in the app's size format. */
export function keptSummary(list: readonly Pick<KeptFile, 'bytes'>[]): string {
  const n = list.length;
  const total = bytesText(keptTotal(list));
  return `${plural(n, { one: '1 file', other: '# files' })}${total ? ` · ${total}` : ''}`;
}
