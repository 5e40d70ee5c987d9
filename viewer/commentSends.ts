// Changes to an item's comments and status that may wait for the network: they show at once
// as waiting, and go in the order they were made when the network returns. Each carries what
// the member saw when making it, so a change another member made meanwhile is told, not
// overwritten in silence; and each, once taken, updates the screens that show the item.
import { ApiError } from '@/core/apiError';
import { cacheScope, defineSend, queryClient, unreachable } from '@/core/query/client';
import type { CacheScope } from '@/core/query/keys';
import { refreshItemLists } from '@/core/query/resources';
import { submit, useWaiting, type Outcome, type Waiting } from '@/core/query/sendQueue';
import { addComment, getArtifact, listComments, patchArtifact, resolveComment } from '@/core/endpoints';
import type { Artifact, Comment } from '@/core/records';
import { toast } from '@/look';
import { showAlert } from '@/platform/alert';
import { randomBytes } from '@/platform/digest';
import { nameOf, statusOf } from '@/team/format';

import { SEND_KIND, type ItemChange } from './itemChange';
import { commentsKey, itemKey, refreshItem, writeIfStill } from './itemQueries';

export { SEND_KIND, type ItemChange } from './itemChange';

/** When a thread was last resolved or reopened, as its record says; 0 for never. */
export const stampOf = (c: Pick<Comment, 'resolved_at'>): number => c.resolved_at ?? 0;

export const TRASHED_TEXT = 'This file was moved to the Trash, so your comment was not added.';

// A check before sending that cannot reach the service waits with the change; any other
// failure leaves the check out and lets the send itself say what is wrong.
async function peek<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch (e) {
    if (unreachable(e)) throw e;
    return null;
  }
}

const refused = (e: unknown) => e instanceof ApiError && (e.status === 404 || e.status === 409 || e.status === 410);

async function sendComment(scope: CacheScope | null, c: Extract<ItemChange, { kind: 'comment' }>): Promise<string> {
  const { kind: _kind, item, key, threadOpen, ...comment } = c;
  const thread =
    comment.parent_id && threadOpen ? (await peek(() => listComments(item)))?.find((x) => x.id === comment.parent_id) : undefined;
  let made: string;
  try {
    made = await addComment(item, comment, key);
  } catch (e) {
    if (refused(e)) await sayIfTrashed(item);
    throw e;
  }
  void refreshItem(item, 'comments', 'item');
  if (thread?.resolved) offerReopen(item, thread);
  return made;
}

// Refused: the item may have gone to the Trash meanwhile. Then the screen shows it so, and the
// member reads why rather than a bare "not found".
async function sayIfTrashed(item: string): Promise<void> {
  const rec = await getArtifact(item).catch(() => null);
  if (!rec?.deleted_at) return;
  queryClient.setQueriesData<Artifact>({ predicate: (q) => q.queryKey[2] === 'item' && q.queryKey[3] === item }, rec);
  throw new Error(TRASHED_TEXT);
}

function offerReopen(item: string, thread: Comment): void {
  const by = thread.resolved_by ? nameOf(thread.resolved_by) : 'Someone';
  showAlert('This thread was resolved', `${by} resolved it meanwhile. Your reply was added to it.`, [
    { text: 'Leave it resolved', style: 'cancel' },
    {
      text: 'Reopen',
      onPress: () => {
        sendItemChange({ kind: 'resolve', item, comment: thread.id, resolved: false, seenAt: stampOf(thread) }).catch((e: unknown) =>
          toast(e instanceof Error ? e.message : 'Something went wrong.'),
        );
      },
    },
  ]);
}

async function sendResolve(scope: CacheScope | null, c: Extract<ItemChange, { kind: 'resolve' }>): Promise<string> {
  const now = c.seenAt === undefined ? undefined : (await peek(() => listComments(c.item)))?.find((x) => x.id === c.comment);
  const other = now && stampOf(now) !== c.seenAt && now.resolved_by !== scope?.member ? nameOf(now.resolved_by) : '';
  let said = '';
  if (other && now && !!now.resolved === c.resolved) {
    // the other member did the same: nothing of theirs to replace
    said = `${other} ${c.resolved ? 'resolved' : 'reopened'} this thread meanwhile`;
  } else {
    await resolveComment(c.comment, c.resolved);
    if (other) said = `${other} ${c.resolved ? 'reopened' : 'resolved'} this thread meanwhile; yours replaced it`;
  }
  if (said) toast(said);
  writeIfStill<Comment[]>(scope, commentsKey, c.item, (list) => list.map((x) => (x.id === c.comment ? { ...x, resolved: c.resolved } : x)));
  void refreshItem(c.item, 'comments', 'item');
  return said;
}

/** Who last changed the item's status, as its activity says. */
function statusSetter(a: Artifact): string {
  return a.activity?.find((x) => x.what.startsWith('changed the status to'))?.who ?? a.updated_by;
}

async function sendStatus(scope: CacheScope | null, c: Extract<ItemChange, { kind: 'status' }>): Promise<string> {
  const before = c.was === undefined ? null : await peek(() => getArtifact(c.item));
  await patchArtifact(c.item, { status: c.status });
  writeIfStill<Artifact>(scope, itemKey, c.item, (a) => ({ ...a, status: c.status }));
  void refreshItem(c.item, 'item');
  void refreshItemLists();
  if (!before || before.status === c.was || before.status === c.status) return '';
  const said = `${nameOf(statusSetter(before))} set ${statusOf(before.status)?.label ?? before.status} meanwhile; yours replaced it`;
  toast(said);
  return said;
}

/**
 * Sends one change. A comment gives its new id ('' when the answer names none); a resolve or a
 * status what it told of another member's change meanwhile ('' when there was none).
 */
export async function sendChange(c: ItemChange): Promise<string> {
  const scope = cacheScope();
  if (c.kind === 'comment') return sendComment(scope, c);
  if (c.kind === 'resolve') return sendResolve(scope, c);
  return sendStatus(scope, c);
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
