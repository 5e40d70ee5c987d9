// Changes to an item's comments and status that may wait for the network: they show at once
// as waiting, and go in the order they were made when the network returns.
import { defineSend } from '@/core/query/client';
import { submit, useWaiting, type Outcome, type Waiting } from '@/core/query/sendQueue';
import { addComment, patchArtifact, resolveComment, type NewComment } from '@/core/endpoints';
import { randomBytes } from '@/platform/digest';

export const SEND_KIND = 'item-change';

export type ItemChange =
  // `key` names this one add, so sending it again after a lost answer adds it once
  | ({ kind: 'comment'; item: string; key?: string } & NewComment)
  | { kind: 'resolve'; item: string; comment: string; resolved: boolean }
  | { kind: 'status'; item: string; status: string; label: string };

/** Sends one change; a comment gives its new id ('' when the answer names none). */
export async function sendChange(c: ItemChange): Promise<string> {
  if (c.kind === 'comment') {
    const { kind: _kind, item, key, ...comment } = c;
    return addComment(item, comment, key);
  }
  if (c.kind === 'resolve') await resolveComment(c.comment, c.resolved);
  else await patchArtifact(c.item, { status: c.status });
  return '';
}

defineSend<ItemChange>(SEND_KIND, sendChange);

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

export function sendItemChange(c: ItemChange): Promise<Outcome<string>> {
  return submit<ItemChange, string>(SEND_KIND, c.kind === 'comment' && !c.key ? { ...c, key: `comment-${hex(randomBytes(16))}` } : c);
}

/** The line a waiting change shows under its text. */
export function waitingLine(w: Pick<Waiting<ItemChange>, 'state' | 'message'>): string {
  return w.state === 'waiting' ? 'Waiting to send' : `Not sent · ${w.message}`;
}

/** What a waiting change says it is. */
export function changeText(c: ItemChange): string {
  if (c.kind === 'comment') return c.body;
  if (c.kind === 'resolve') return c.resolved ? 'Resolve a thread' : 'Open a thread again';
  return `Status: ${c.label}`;
}

export function useItemChanges(item: string): Waiting<ItemChange>[] {
  return useWaiting<ItemChange>(SEND_KIND, (c) => c.item === item);
}
