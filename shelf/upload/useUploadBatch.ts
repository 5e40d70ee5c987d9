// The upload sheet's running batch: progress for the bar, a stop on request, and a stopped
// batch that can be tried again from its failed entry (the service keeps the pieces it
// already holds, so the file resumes from them) or go on without it. A batch belongs to the
// team it was started in: a switch stops it after the piece in flight, and it is not tried
// again, since the rest would go to the new team.
import { useCallback, useEffect, useRef, useState } from 'react';

import { createArtifact, createEmbed, honoursAddKeys, listFolderArtifacts } from '@/core/endpoints';
import type { FolderPath } from '@/core/records';
import { buddyEvent } from '@/extras/buddy';
import { toast } from '@/look';

import { fileFields } from './fileFields';
import { addedWhere, switchedText } from './uploadPlan';
import { lostItem, sendFiles, type HeldAdd, type Made, type Refusal, type RunFailure, type RunProgress, type UploadEntry } from './uploadRun';

type Outcome = { made: Made[]; refused: Refusal[]; entries: readonly UploadEntry[] };

export type BatchTeam = { id: string; name: string };

/** A batch the member's team switch stopped: where what went in went, and the team it did not. */
export type Switched = { addedWhere: string; to: string };

export type BatchState =
  | { phase: 'idle' }
  | { phase: 'running'; at: RunProgress; stopping: boolean }
  /** Ended early at `failure`; it can be tried again or skipped. */
  | ({ phase: 'stopped'; at: RunProgress; failure: RunFailure; switched: Switched | null } & Outcome)
  /** Went to the end, but some were refused: the member reads which before closing. */
  | ({ phase: 'ended'; at: RunProgress; failure: null } & Outcome);

export type UploadBatchOptions = {
  fileMb: number | null | undefined;
  /** The team signed in to now. */
  team: BatchTeam;
  caption(text: string): void;
  /** The whole batch is in (some files may have been skipped for their size). */
  onFinished(ids: string[]): void;
  /** The batch stopped with these new items already made: they should show at once. */
  onPartial(ids: string[]): void;
};

// `held`: each entry's add on its way, so a retry repeats that add rather than making another.
type Job = { entries: readonly UploadEntry[]; folder: FolderPath; team: BatchTeam; made: Made[]; refused: Refusal[]; held: Map<number, HeldAdd> };

// One key per add; only this member's adds are compared with it.
let keys = 0;
const newKey = () => `add-${Date.now().toString(36)}-${(keys += 1).toString(36)}-${Math.random().toString(36).slice(2, 12)}`;

export function useUploadBatch({ fileMb, team, caption, onFinished, onPartial }: UploadBatchOptions) {
  const [state, setState] = useState<BatchState>({ phase: 'idle' });
  const stopper = useRef<AbortController | null>(null);
  const job = useRef<Job | null>(null);
  const teamNow = useRef(team);
  // The team a running batch saw the member switch to.
  const switchedTo = useRef<BatchTeam | null>(null);
  const alive = useRef(true);
  // The latest callbacks, so a run that outlives a render reports to the current owner.
  const told = useRef({ onFinished, onPartial, caption });
  useEffect(() => {
    told.current = { onFinished, onPartial, caption };
  });

  // A switch mid-run stops the batch after the piece in flight; nothing more is sent.
  useEffect(() => {
    teamNow.current = team;
    const current = job.current;
    if (current && current.team.id !== team.id && stopper.current) {
      switchedTo.current = team;
      stopper.current.abort();
    }
  }, [team]);

  // A sheet taken away mid-run (a sign-out, the screen closing) ends its run after the piece in flight.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      stopper.current?.abort();
    };
  }, []);

  const run = useCallback(
    async (from: number) => {
      const current = job.current;
      if (!current) return;
      const { entries, folder, made: before, refused: refusedBefore } = current;
      // A batch whose team was switched away while it waited is not sent to the new one.
      const now = teamNow.current;
      if (current.team.id !== now.id) {
        const name = entries[from]?.name ?? '';
        setState({
          phase: 'stopped',
          at: { index: from, count: entries.length, name, fraction: 0 },
          failure: { index: from, name, message: switchedText(now.name), retry: false, stopped: true },
          switched: { addedWhere: addedWhere(folder, current.team.name), to: now.name },
          made: before,
          refused: refusedBefore,
          entries,
        });
        return;
      }
      const stop = new AbortController();
      stopper.current = stop;
      let at: RunProgress = { index: from, count: entries.length, name: entries[from]?.name ?? '', fraction: 0 };
      setState({ phase: 'running', at, stopping: false });
      const result = await sendFiles(
        entries,
        {
          folder,
          fileMb,
          fileFields: (file, onProgress, signal) => fileFields(file, onProgress, undefined, signal),
          addItem: createArtifact,
          addLink: createEmbed,
          held: current.held,
          newKey,
          honoursKeys: honoursAddKeys,
          findAdded: async (entry, into, made) => lostItem(await listFolderArtifacts(into), entry, into, made),
          caption: (text) => told.current.caption(text),
          progress: (p) => {
            at = p;
            if (alive.current) setState((s) => (s.phase === 'running' ? { ...s, at: p } : s));
          },
          toast,
          saved: () => buddyEvent('save'),
          stop: stop.signal,
          mayAdd: () => switchedTo.current === null && teamNow.current.id === current.team.id,
        },
        from,
        { made: before, refused: refusedBefore },
      );
      stopper.current = null;
      if (!alive.current) return;
      const { made, refused } = result;
      const to = switchedTo.current;
      // The switch, not the member, stopped it: say where things went, and offer no retry.
      const failure = to && result.failure ? { ...result.failure, message: switchedText(to.name), retry: false } : result.failure;
      const switched = to && failure ? { addedWhere: addedWhere(folder, current.team.name), to: to.name } : null;
      if (failure || refused.length > 0) {
        job.current = { ...current, made, refused };
        setState(
          failure
            ? { phase: 'stopped', at, failure, switched, made, refused, entries }
            : { phase: 'ended', at, failure: null, made, refused, entries },
        );
        const fresh = made.slice(before.length).map((m) => m.id);
        if (fresh.length > 0) told.current.onPartial(fresh);
        return;
      }
      job.current = null;
      setState({ phase: 'idle' });
      told.current.onFinished(made.map((m) => m.id));
    },
    [fileMb],
  );

  const start = useCallback(
    (entries: readonly UploadEntry[], folder: FolderPath) => {
      // One batch at a time: a second start while one runs would interleave their items.
      if (stopper.current || entries.length === 0) return;
      job.current = { entries, folder, team: teamNow.current, made: [], refused: [], held: new Map() };
      switchedTo.current = null;
      return run(0);
    },
    [run],
  );

  const retry = useCallback(() => {
    if (state.phase === 'stopped' && !state.switched && !stopper.current) return run(state.failure.index);
  }, [state, run]);

  // The skipped one stays listed as not added.
  const skip = useCallback(() => {
    if (state.phase !== 'stopped' || state.switched || stopper.current || !job.current) return;
    const { index, name, message } = state.failure;
    job.current = { ...job.current, refused: [...job.current.refused, { index, name, message }] };
    return run(index + 1);
  }, [state, run]);

  const cancel = useCallback(() => {
    stopper.current?.abort();
    setState((s) => (s.phase === 'running' ? { ...s, stopping: true } : s));
  }, []);

  const reset = useCallback(() => {
    job.current = null;
    setState({ phase: 'idle' });
  }, []);

  /** The member has read how an ended batch went: report what it made. */
  const finish = useCallback(() => {
    if (state.phase !== 'ended') return;
    job.current = null;
    setState({ phase: 'idle' });
    told.current.onFinished(state.made.map((m) => m.id));
  }, [state]);

  return { state, start, retry, skip, cancel, reset, finish };
}
