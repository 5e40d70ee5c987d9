import { MutationObserver, useMutationState, type Mutation } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { errorText } from '../errorText';
import { cacheScope, changeMeta, queryClient, senderOf, unreachable } from './client';
import { scopedKey, sendOrder, type CacheScope } from './keys';

/** How a send ended for now: "waiting" for the network, or taken by the service with its answer. */
export type Outcome<R = unknown> = 'waiting' | { answer: R };

/** Work that may wait for the network: one kind of change and what it needs to be sent. */
export type Waiting<V> = { id: number; vars: V; at: number; state: 'waiting' | 'failed'; message: string };

function sendsOf(kind: string, scope: CacheScope | null): Mutation[] {
  if (!scope) return [];
  const key = scopedKey(scope, [kind]);
  return queryClient.getMutationCache().findAll({ mutationKey: key, exact: true });
}

function waitingState(m: Mutation): 'waiting' | 'failed' | null {
  if (m.state.status === 'error') return 'failed';
  if (m.state.status === 'pending' && (m.state.isPaused || m.state.failureCount > 0)) return 'waiting';
  return null;
}

/**
 * Sends `vars` as `kind` (named with `defineSend`): "sent" once the service took it,
 * "waiting" as soon as it is clear the network is not there (it is then sent, in order, when
 * the network returns); a refusal throws, and the work is not kept.
 */
export function submit<V, R = unknown>(kind: string, vars: V): Promise<Outcome<R>> {
  const scope = cacheScope();
  // nothing bound to keep it under (no member signed in yet): sent as a plain call
  const send = senderOf<V>(kind);
  if (!scope && send) return send(vars).then((answer) => ({ answer: answer as R }));
  if (!scope) return Promise.reject(new Error('Sign in again to send this.'));
  const observer = new MutationObserver<R, Error, V>(queryClient, {
    mutationKey: scopedKey(scope, [kind]),
    scope: sendOrder(scope),
    meta: changeMeta(),
  });
  return new Promise((resolve, reject) => {
    let told = false;
    const stop = observer.subscribe((r) => {
      if (!told && (r.isPaused || (r.failureCount > 0 && unreachable(r.failureReason)))) {
        told = true;
        stop();
        resolve('waiting');
      }
    });
    observer.mutate(vars).then(
      (answer) => {
        stop();
        if (!told) resolve({ answer });
      },
      (e: unknown) => {
        stop();
        if (told) return;
        // refused at once: the screen says so and keeps the text where it was typed
        const m = sendsOf(kind, scope).find((x) => x.state.variables === vars);
        if (m) queryClient.getMutationCache().remove(m);
        reject(e);
      },
    );
  });
}

/** The work of `kind` that waits to be sent or could not be sent, for what `mine` picks. */
export function useWaiting<V>(kind: string, mine: (vars: V) => boolean): Waiting<V>[] {
  const scope = cacheScope();
  const pick = useRef(mine);
  useEffect(() => {
    pick.current = mine;
  }, [mine]);
  return useMutationState<Waiting<V> | null>(
    {
      filters: { mutationKey: scope ? scopedKey(scope, [kind]) : ['-'], exact: true },
      select: (m) => {
        const state = waitingState(m);
        const vars = m.state.variables as V;
        if (!state || !pick.current(vars)) return null;
        const at = typeof m.meta?.at === 'number' ? m.meta.at : m.state.submittedAt;
        return { id: m.mutationId, vars, at, state, message: state === 'failed' ? errorText(m.state.error) : '' };
      },
    },
    queryClient,
  ).filter((w): w is Waiting<V> => w !== null);
}

/** Runs `heard(vars)` whenever work of `kind` that had waited reaches the service. */
export function useWhenSent<V>(kind: string, heard: (vars: V) => void): void {
  const tell = useRef(heard);
  useEffect(() => {
    tell.current = heard;
  }, [heard]);
  useEffect(
    () =>
      queryClient.getMutationCache().subscribe((event) => {
        if (event.type !== 'updated' || event.action.type !== 'success') return;
        const key = event.mutation.options.mutationKey;
        if (key?.[2] === kind) tell.current(event.mutation.state.variables as V);
      }),
    [kind],
  );
}

/** Lets go of work that could not be sent (the member read it and chose so). */
export function letGo(id: number): void {
  const cache = queryClient.getMutationCache();
  const m = cache.getAll().find((x) => x.mutationId === id);
  if (m) cache.remove(m);
}

function unsentOf(scope: CacheScope | null): Mutation[] {
  if (!scope) return [];
  return queryClient
    .getMutationCache()
    .getAll()
    .filter((m) => m.state.status === 'pending' && m.options.mutationKey?.[0] === scope.member && m.options.mutationKey[1] === scope.team);
}

/** How many changes of this member and team have not reached the service yet. */
export function waitingCount(): number {
  return unsentOf(cacheScope()).length;
}

/** Lets go of every change still waiting (the member signs out knowing they were not sent). */
export function dropWaiting(): void {
  const cache = queryClient.getMutationCache();
  for (const m of unsentOf(cacheScope())) cache.remove(m);
}
