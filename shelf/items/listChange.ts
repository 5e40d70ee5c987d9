// What a change to items does to the lists shown before the service answers: the items it
// takes away leave the member's lists at once, and come back where they were when refused.
// An answer is said only to the member, team and screen that sent it.
import { useEffect, useMemo, useRef } from 'react';

import { sessionEpoch } from '@/core/api';
import { errorText } from '@/core/errorText';
import { queryClient } from '@/core/query/client';
import { inScope, type CacheScope } from '@/core/query/keys';
import { refreshItemLists, type ResourceName } from '@/core/query/resources';
import { toast } from '@/look/controls/Toast';
import type { Artifact } from '@/core/records';
import { useSession } from '@/core/session';

type Listed = { items: Artifact[] };

function listed(data: unknown): data is Listed {
  return typeof data === 'object' && data !== null && Array.isArray((data as Partial<Listed>).items);
}

/** The items taken out, each with its list and its place there. */
export type Taken = { key: readonly unknown[]; item: Artifact; at: number }[];

/** Takes the items `ids` out of every list of `scope` among `names`, and tells what it took. */
export async function takeOut(scope: CacheScope, names: readonly ResourceName[], ids: readonly string[]): Promise<Taken> {
  const gone = new Set(ids);
  const of = new Set<unknown>(names);
  const lists = queryClient.getQueryCache().findAll({
    predicate: (q) =>
      inScope(q.queryKey, scope) && of.has(q.queryKey[2]) && listed(q.state.data) && q.state.data.items.some((i) => gone.has(i.id)),
  });
  // a load under way would show them again
  await Promise.all(lists.map((q) => queryClient.cancelQueries({ queryKey: q.queryKey, exact: true })));
  const taken: Taken = [];
  for (const q of lists) {
    const data = q.state.data;
    if (!listed(data)) continue;
    data.items.forEach((item, at) => {
      if (gone.has(item.id)) taken.push({ key: q.queryKey, item, at });
    });
    // what is shown keeps its age: a list kept from an earlier run still says so
    queryClient.setQueryData(
      q.queryKey,
      { ...data, items: data.items.filter((i) => !gone.has(i.id)) },
      { updatedAt: q.state.dataUpdatedAt },
    );
  }
  return taken;
}

/** Puts taken items back where they were, in the lists still holding an answer. */
export function putBack(taken: Taken): void {
  for (const { key, item, at } of taken) {
    const q = queryClient.getQueryCache().find({ queryKey: key, exact: true });
    const data = q?.state.data;
    if (!q || !listed(data) || data.items.some((i) => i.id === item.id)) continue;
    const items = [...data.items];
    items.splice(Math.min(at, items.length), 0, item);
    queryClient.setQueryData(key, { ...data, items }, { updatedAt: q.state.dataUpdatedAt });
  }
}

/** Who sent a change: the member and team, and the session it was sent in. */
export type Sent = { scope: CacheScope; epoch: number };

export type ChangeScope = {
  scope: CacheScope;
  /** stamps a change sent now */
  sent: () => Sent;
  /** whether an answer to `s` is still this screen's to say */
  mine: (s: Sent) => boolean;
};

/** The member and team a screen's changes are sent for. */
export function useChangeScope(): ChangeScope {
  const { state } = useSession();
  const member = state?.user?.email ?? '';
  const team = state?.team?.id ?? '';
  const shown = useRef<CacheScope>({ member, team });
  useEffect(() => {
    shown.current = { member, team };
  }, [member, team]);
  return useMemo(() => {
    const scope = { member, team };
    return {
      scope,
      sent: () => ({ scope, epoch: sessionEpoch() }),
      mine: (s: Sent) => sessionEpoch() === s.epoch && shown.current.member === s.scope.member && shown.current.team === s.scope.team,
    };
  }, [member, team]);
}

/**
 * A change said at once (never kept to be sent later): `done` once made, and every list of
 * items loads again; a refusal says the service's words.
 */
export function itemChange<V extends Sent>({ mine }: ChangeScope, done: string) {
  return {
    networkMode: 'always',
    retry: false,
    onSuccess: (_answer: unknown, step: V) => {
      if (mine(step)) toast(done);
      void refreshItemLists();
    },
    onError: (e: Error, step: V) => {
      if (mine(step)) toast(errorText(e));
    },
  } as const;
}
