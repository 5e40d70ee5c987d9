import type { Notification } from '@/core/records';
import type { IconName } from '@/look';

/** Kinds told as "actor verb", with their icon and verb. */
const ACTOR_KINDS: Record<string, { icon: IconName; verb: string }> = {
  mention: { icon: 'at', verb: 'mentioned you' },
  reply: { icon: 'reply', verb: 'replied' },
  assigned: { icon: 'assign', verb: 'assigned you a comment' },
  plan: { icon: 'calendar', verb: 'gave you a post on the content calendar' },
  automation: { icon: 'sparkle', verb: 'Automation' },
  status: { icon: 'check', verb: 'changed the status' },
  approved: { icon: 'check', verb: 'approved' },
};

/** Kinds whose own text is the headline, with their icon. */
const HEADLINE_KINDS: Record<string, IconName> = {
  remind: 'clock',
  view: 'eye',
  access: 'lock',
  response: 'check',
  review: 'check',
  automation: 'sparkle',
  folder: 'folder',
};

export type AlertLine = { form: 'headline'; icon: IconName; headline: string } | { form: 'actor'; icon: IconName; verb: string };

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function alertLine(n: Pick<Notification, 'kind' | 'text'>): AlertLine {
  const text = n.text ?? '';
  if (own(HEADLINE_KINDS, n.kind) && text !== '') {
    return { form: 'headline', icon: HEADLINE_KINDS[n.kind], headline: text };
  }
  const k = own(ACTOR_KINDS, n.kind) ? ACTOR_KINDS[n.kind] : { icon: 'bell' as const, verb: '' };
  return { form: 'actor', icon: k.icon, verb: k.verb };
}

const GUEST_VERB = /^(\S+(?: \S+)*?) (?:commented|replied|finished|asked|approved|opened|reacted|answered)\b/;

/** The guest's name as the notification's text leads with it, or "A guest". */
export function guestName(text: string | undefined): string {
  const m = GUEST_VERB.exec(text ?? '');
  if (!m || m[1].startsWith('guest:')) return 'A guest';
  return m[1];
}

/** The name a row shows for whoever caused the notification. */
export function actorName(n: Pick<Notification, 'actor' | 'text'>, nameOf: (id: string) => string): string {
  const actor = n.actor ?? '';
  if (actor === 'automation') return 'Automation';
  if (actor === '' || actor === 'someone') return 'Someone';
  if (actor.startsWith('guest:')) return guestName(n.text);
  return nameOf(actor);
}

export function isUnread(n: Pick<Notification, 'read_at'>): boolean {
  return !n.read_at;
}

export type AlertTarget = { to: 'web'; path: string; title: string } | { to: 'file'; id: string; c: string } | null;

/** Where pressing a row leads. */
export function alertTarget(n: Pick<Notification, 'kind' | 'artifact_id' | 'comment_id'>): AlertTarget {
  if (n.kind === 'plan' || n.kind === 'remind') {
    return { to: 'web', path: `/plan?post=${encodeURIComponent(n.comment_id ?? '')}`, title: 'Content calendar' };
  }
  // outside the calendar, `comment_id` names the comment the alert is about
  if (n.artifact_id) return { to: 'file', id: n.artifact_id, c: n.comment_id ?? '' };
  return null;
}

export type SentencePart = { text: string; bold?: boolean };

/**
 * The actor form as one sentence: the name, what they did, and the file. The kinds table
 * gives some kinds no verb, or a verb that only names the kind; those read as written here
 * instead of "Automation Automation on …" or "Someone on …".
 */
export function actorSentence(n: Pick<Notification, 'kind' | 'text' | 'file_title'>, name: string): SentencePart[] {
  const line = alertLine({ kind: n.kind, text: '' });
  const verb = line.form === 'actor' ? line.verb : '';
  const title = n.file_title ?? '';
  let did = verb;
  let join = ' on ';
  if (n.kind === 'automation') {
    did = name === 'Automation' ? 'ran' : 'ran an automation';
  } else if (n.kind === 'view') {
    did = title ? 'viewed' : 'viewed a file';
    join = ' ';
  } else if (!verb) {
    did = 'sent a notice';
    join = ' about ';
  }
  const parts: SentencePart[] = [{ text: name, bold: true }, { text: ` ${did}` }];
  if (title) parts.push({ text: join }, { text: title, bold: true });
  return parts;
}

export const sentenceText = (parts: readonly SentencePart[]): string => parts.map((p) => p.text).join('');
