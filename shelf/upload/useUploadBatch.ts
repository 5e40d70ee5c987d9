// The upload sheet's running batch: progress for the bar, a stop on request, and a stopped
// batch that can be tried again from its failed entry (the service keeps the pieces it
// already holds, so the file resumes from them) or go on without it. A batch belongs to the
// team it was started in: a switch stops it after the piece in flight, and it is not tried
// again, since the rest would go to the new team. While it runs, what is needed to finish it is
// kept on the device, so a batch the app did not live to finish is finished at the next start.
import { onlineManager } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { createArtifact, createEmbed, honoursAddKeys, listFolderArtifacts, listFolders } from '@/core/endpoints';
import type { FolderPath } from '@/core/records';
import { buddyEvent } from '@/extras/buddy';
import { toast } from '@/look';
import { holdRunning } from '@/platform/batchLock';
import { keepInCache } from '@/platform/cacheFiles';

import { fileFields, type PickedFile } from './fileFields';
import { dropCopies, keptBatchKey, keptBatchOf, keptWriter, type KeptWriter } from './keptBatch';
import { deviceKept } from './keptDevice';
import { noteUnfinished } from './unfinishedUploads';
import { addedWhere, switchedText } from './uploadPlan';
import {
  isLink,
  lostItem,
  sendFiles,
  type HeldAdd,
  type Made,
  type Refusal,
  type RunFailure,
  type RunProgress,
  type UploadEntry,
} from './uploadRun';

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
  /** Who is signed in: a batch is kept for them and the team alone. */
  member: string;
  /** The team signed in to now. */
  team: BatchTeam;
  caption(text: string): void;
  /** The whole batch is in (some files may have been skipped for their size). */
  onFinished(ids: string[]): void;
  /** The batch stopped with these new items already made: they should show at once. */
  onPartial(ids: string[]): void;
};

// `held`: each entry's add on its way, so a retry repeats that add rather than making another.
type Job = {
  id: string;
  started: number;
  entries: readonly UploadEntry[];
  folder: FolderPath;
  team: BatchTeam;
  made: Made[];
  refused: Refusal[];
  held: Map<number, HeldAdd>;
  kept: KeptWriter;
};

/** A batch an earlier run kept, taken up where it stopped. */
export type ResumedBatch = Omit<Job, 'kept' | 'team'> & { next: number };

// One key per add; only this member's adds are compared with it.
let keys = 0;
/** The batches this run started: never taken for ones an earlier run left. */
export const startedHere = new Set<string>();

const folderThere = async (folder: FolderPath) => (await listFolders()).some((f) => f.folder === folder);

export const newKey = () => `add-${Date.now().toString(36)}-${(keys += 1).toString(36)}-${Math.random().toString(36).slice(2, 12)}`;

/** On the phone a file the picker left elsewhere is copied into the cache, so it can be read after a restart. */
async function inCache(entries: readonly UploadEntry[]): Promise<UploadEntry[]> {
  return Promise.all(
    entries.map(async (e) => {
      if (isLink(e)) return e;
      try {
        return { ...e, uri: await keepInCache(e.uri, e.name) };
      } catch {
        // this run can still read it where it is; a later one asks for it again
        return e;
      }
    }),
  );
}

export function useUploadBatch({ fileMb, member, team, caption, onFinished, onPartial }: UploadBatchOptions) {
  const [state, setState] = useState<BatchState>({ phase: 'idle' });
  const stopper = useRef<AbortController | null>(null);
  const job = useRef<Job | null>(null);
  const teamNow = useRef(team);
  // The team a running batch saw the member switch to.
  const switchedTo = useRef<BatchTeam | null>(null);
  const alive = useRef(true);
  // the batch this hook holds, so another tab does not take it up as left unfinished
  const holding = useRef<() => void>(() => undefined);
  const hold = useCallback((id: string | null, claimed?: () => void) => {
    holding.current();
    holding.current = id ? (claimed ?? holdRunning(id)) : () => undefined;
  }, []);
  const memberNow = useRef(member);
  useEffect(() => {
    memberNow.current = member;
  }, [member]);
  // set from a start until its run takes over, so a second start cannot slip in during the copy
  const starting = useRef(false);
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
      holding.current();
      if (job.current) noteUnfinished(job.current.id, 0);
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
      const keep = (next: number, made: readonly Made[], refused: readonly Refusal[]) => {
        noteUnfinished(current.id, entries.length - next);
        // a stop lets the record go (Cancel) or leaves it to the team it was for (a switch)
        if (!stop.signal.aborted) current.kept.write(keptBatchOf(current, { next, made, refused }));
      };
      keep(from, before, refusedBefore);
      let dropped = before.length;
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
          folderThere,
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
          noted: ({ next, made, refused }) => {
            keep(next, made, refused);
            // a file that went in no longer needs its copy
            void dropCopies(
              deviceKept,
              made.slice(dropped).map((m) => entries[m.index]),
            );
            dropped = made.length;
          },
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
      // refusals already toasted leave nothing for the member to read: the sheet goes back at once
      if (failure || refused.some((r) => !r.told)) {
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
      letGo(current);
      job.current = null;
      hold(null);
      setState({ phase: 'idle' });
      told.current.onFinished(made.map((m) => m.id));
    },
    [fileMb, hold],
  );

  const start = useCallback(
    async (picked: readonly UploadEntry[], folder: FolderPath) => {
      // One batch at a time: a second start while one runs would interleave their items.
      if (stopper.current || starting.current || picked.length === 0) return;
      starting.current = true;
      let entries: UploadEntry[];
      try {
        entries = await inCache(picked);
      } finally {
        starting.current = false;
      }
      if (stopper.current || !alive.current) return;
      const id = newKey();
      startedHere.add(id);
      const kept = keptWriter(deviceKept, keptBatchKey({ member: memberNow.current, team: teamNow.current.id }, id));
      job.current = { id, started: Date.now(), entries, folder, team: teamNow.current, made: [], refused: [], held: new Map(), kept };
      hold(id);
      switchedTo.current = null;
      return run(0);
    },
    [run, hold],
  );

  /** Takes up a batch an earlier run kept, for the team signed in to now; `claimed` releases the hold already taken on it. */
  const resume = useCallback(
    (batch: ResumedBatch, claimed?: () => void) => {
      if (stopper.current || starting.current || job.current) {
        claimed?.();
        return;
      }
      const kept = keptWriter(deviceKept, keptBatchKey({ member: memberNow.current, team: teamNow.current.id }, batch.id));
      job.current = { ...batch, team: teamNow.current, kept };
      hold(batch.id, claimed);
      switchedTo.current = null;
      return run(batch.next);
    },
    [run, hold],
  );

  const retry = useCallback(() => {
    if (state.phase === 'stopped' && !state.switched && !state.failure.folderGone && !stopper.current) return run(state.failure.index);
  }, [state, run]);

  // Stopped by a lost network (or service trouble), it goes on by itself once the network is back.
  const waitsForNetwork = state.phase === 'stopped' && !state.switched && state.failure.retry && !state.failure.stopped;
  useEffect(() => {
    if (!waitsForNetwork) return;
    return onlineManager.subscribe((online) => {
      if (online) void retry();
    });
  }, [waitsForNetwork, retry]);

  /** Its folder was deleted: the rest go to `folder` instead (empty for the top of the shelf). */
  const sendTo = useCallback(
    (folder: FolderPath) => {
      if (state.phase !== 'stopped' || !state.failure.folderGone || stopper.current || !job.current) return;
      job.current = { ...job.current, folder };
      return run(state.failure.index);
    },
    [state, run],
  );

  // The skipped one stays listed as not added.
  const skip = useCallback(() => {
    if (state.phase !== 'stopped' || state.switched || stopper.current || !job.current) return;
    const { index, name, message } = state.failure;
    job.current = { ...job.current, refused: [...job.current.refused, { index, name, message }] };
    return run(index + 1);
  }, [state, run]);

  const cancel = useCallback(() => {
    // the member let this batch go: it is not finished at the next start (Try again keeps it anew)
    if (stopper.current) job.current?.kept.clear();
    stopper.current?.abort();
    setState((s) => (s.phase === 'running' ? { ...s, stopping: true } : s));
  }, []);

  const reset = useCallback(() => {
    if (job.current && !stopper.current) letGo(job.current);
    job.current = null;
    hold(null);
    setState({ phase: 'idle' });
  }, [hold]);

  /** The member has read how an ended batch went: report what it made. */
  const finish = useCallback(() => {
    if (state.phase !== 'ended') return;
    if (job.current) letGo(job.current);
    job.current = null;
    hold(null);
    setState({ phase: 'idle' });
    told.current.onFinished(state.made.map((m) => m.id));
  }, [state, hold]);

  return { state, start, resume, retry, skip, cancel, reset, finish, sendTo };
}

// The batch is over: its record and the copies of its files go.
function letGo(job: Job): void {
  noteUnfinished(job.id, 0);
  job.kept.clear();
  void dropCopies(
    deviceKept,
    job.entries.filter((e): e is PickedFile => !isLink(e)),
  );
}
