// The upload sheet's running batch: progress for the bar, a stop on request, and a stopped
// batch that can be tried again from its failed entry (the service keeps the pieces it
// already holds, so the file resumes from them) or go on without it.
import { useCallback, useEffect, useRef, useState } from 'react';

import { createArtifact, createEmbed } from '@/core/endpoints';
import type { FolderPath } from '@/core/records';
import { buddyEvent } from '@/extras/buddy';
import { toast } from '@/look';

import { fileFields } from './fileFields';
import { sendFiles, type Made, type Refusal, type RunFailure, type RunProgress, type UploadEntry } from './uploadRun';

type Outcome = { made: Made[]; refused: Refusal[]; entries: readonly UploadEntry[] };

export type BatchState =
  | { phase: 'idle' }
  | { phase: 'running'; at: RunProgress; stopping: boolean }
  /** Ended early at `failure`; it can be tried again or skipped. */
  | ({ phase: 'stopped'; at: RunProgress; failure: RunFailure } & Outcome)
  /** Went to the end, but some were refused: the member reads which before closing. */
  | ({ phase: 'ended'; at: RunProgress; failure: null } & Outcome);

export type UploadBatchOptions = {
  fileMb: number | null | undefined;
  caption(text: string): void;
  /** The whole batch is in (some files may have been skipped for their size). */
  onFinished(ids: string[]): void;
  /** The batch stopped with these new items already made: they should show at once. */
  onPartial(ids: string[]): void;
};

export function useUploadBatch({ fileMb, caption, onFinished, onPartial }: UploadBatchOptions) {
  const [state, setState] = useState<BatchState>({ phase: 'idle' });
  const stopper = useRef<AbortController | null>(null);
  const job = useRef<{ entries: readonly UploadEntry[]; folder: FolderPath; made: Made[]; refused: Refusal[] } | null>(null);
  const alive = useRef(true);
  // The latest callbacks, so a run that outlives a render reports to the current owner.
  const told = useRef({ onFinished, onPartial, caption });
  useEffect(() => {
    told.current = { onFinished, onPartial, caption };
  });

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
          caption: (text) => told.current.caption(text),
          progress: (p) => {
            at = p;
            if (alive.current) setState((s) => (s.phase === 'running' ? { ...s, at: p } : s));
          },
          toast,
          saved: () => buddyEvent('save'),
          stop: stop.signal,
        },
        from,
        { made: before, refused: refusedBefore },
      );
      stopper.current = null;
      if (!alive.current) return;
      const { made, refused, failure } = result;
      if (failure || refused.length > 0) {
        job.current = { entries, folder, made, refused };
        setState(
          failure
            ? { phase: 'stopped', at, failure, made, refused, entries }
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
      job.current = { entries, folder, made: [], refused: [] };
      return run(0);
    },
    [run],
  );

  const retry = useCallback(() => {
    if (state.phase === 'stopped' && !stopper.current) return run(state.failure.index);
  }, [state, run]);

  // The skipped one stays listed as not added.
  const skip = useCallback(() => {
    if (state.phase !== 'stopped' || stopper.current || !job.current) return;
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
