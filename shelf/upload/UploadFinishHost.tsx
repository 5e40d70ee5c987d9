// At start, the upload batches an earlier run did not live to finish are finished here, one
// after another, with the upload sheet's progress and Cancel. A file whose bytes cannot be read
// again (a browser page that was closed) is asked for once more, and only the same file is taken.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { refreshItemLists } from '@/core/query/resources';
import { errorText } from '@/core/errorText';
import { useSession } from '@/core/session';
import { Btn, Icon, Sheet, toast, Txt, useT } from '@/look';
import { claimRunning, runningElsewhere } from '@/platform/batchLock';
import { sweepUploadCopies } from '@/platform/cacheFiles';
import { pickedFileSize } from '@/platform/pickedFile';
import { pickDocuments } from '@/platform/pickers';
import { bytesText } from '@/team/format';

import {
  dropKeptBatch,
  finishingTitle,
  keptBatchKey,
  loadKeptBatches,
  pickAgainText,
  pickRefusal,
  remaining,
  resumeParts,
  type KeptBatch,
  type KeptScope,
} from './keptBatch';
import { deviceKept } from './keptDevice';
import { useCountedSheet } from './openSheets';
import { BatchView } from './UploadProgress';
import { documentFiles } from './uploadPicks';
import { isLink, type UploadEntry } from './uploadRun';
import { startedHere, useUploadBatch } from './useUploadBatch';

/** A file to be picked again: what it must be, and why the last pick was not taken. */
type Wanted = { index: number; name: string; size: number | null; refused: string };

/** A kept batch made ready to run: its entries, and the files still to be picked again. */
export type Prepared = { batch: KeptBatch; entries: UploadEntry[]; wanted: Wanted[] };

export const FINISHED_ELSEWHERE = 'Finished in another tab';

// Once per member and team in a run: batches kept later are this run's own.
const looked = new Set<string>();

/** The kept batches of `scope` with something left to send, each file checked for being readable where it lies. */
export async function prepareKept(scope: KeptScope, readable: (uri: string, size: number | null) => Promise<boolean>): Promise<Prepared[]> {
  const found: Prepared[] = [];
  const keep = new Set<string>();
  const kept = await loadKeptBatches(deviceKept, scope);
  // another tab of this browser still sending a batch: it is that tab's to finish
  const elsewhere = await runningElsewhere(kept.map((b) => b.id));
  for (const batch of kept) {
    if (elsewhere.has(batch.id)) {
      for (const e of batch.entries) if (e.kind === 'file') keep.add(e.uri);
      continue;
    }
    if (remaining(batch) <= 0 || startedHere.has(batch.id)) {
      if (!startedHere.has(batch.id)) await dropKeptBatch(deviceKept, batch, scope);
      continue;
    }
    const { entries } = resumeParts(batch);
    const wanted: Wanted[] = [];
    for (let i = batch.next; i < entries.length; i++) {
      const e = entries[i];
      if (isLink(e)) continue;
      keep.add(e.uri);
      // a file whose pieces are all in needs no bytes: only its add is left
      if (batch.entries[i].kind === 'file' && 'fields' in batch.entries[i]) continue;
      if (!(await readable(e.uri, e.size ?? null))) wanted.push({ index: i, name: e.name, size: e.size ?? null, refused: '' });
    }
    found.push({ batch, entries, wanted });
  }
  await sweepUploadCopies(keep);
  return found;
}

async function readableOnDevice(uri: string, size: number | null): Promise<boolean> {
  const measured = await pickedFileSize(uri).catch(() => null);
  return measured !== null && (size === null || measured === size);
}

export function UploadFinishHost() {
  const t = useT();
  const { ready, state } = useSession();
  const member = state?.user?.email ?? '';
  const teamId = state?.team?.id ?? '';
  const teamName = state?.team?.name ?? '';
  const team = useMemo(() => ({ id: teamId, name: teamName }), [teamId, teamName]);
  const signedIn = ready && state != null;
  // the queue, with the member and team it was made for: a switch or sign-out leaves it behind
  const [found, setFound] = useState<{ scope: string; queue: Prepared[] }>({ scope: '', queue: [] });
  const [caption, setCaption] = useState('');
  const scopeKey = `${member}\n${teamId}`;
  const queue = found.scope === scopeKey ? found.queue : [];
  const setQueue = useCallback((change: (q: Prepared[]) => Prepared[]) => setFound((f) => ({ ...f, queue: change(f.queue) })), []);

  useEffect(() => {
    if (!signedIn) return;
    if (looked.has(scopeKey)) return;
    looked.add(scopeKey);
    let live = true;
    prepareKept({ member, team: teamId }, readableOnDevice).then(
      (prepared) => {
        if (live) setFound({ scope: scopeKey, queue: prepared });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [signedIn, scopeKey, member, teamId]);

  const next = useCallback(() => setQueue((q) => q.slice(1)), [setQueue]);
  const batch = useUploadBatch({
    fileMb: state?.team?.limits?.file_mb,
    member,
    team,
    caption: setCaption,
    onFinished: () => {
      void refreshItemLists();
      next();
    },
    onPartial: () => void refreshItemLists(),
  });

  const shown = signedIn ? queue[0] : undefined;
  useCountedSheet(shown != null);
  const left = queue.reduce((n, p) => n + remaining(p.batch), 0);

  // Everything readable again: the batch goes on at once.
  const { resume } = batch;
  const idle = batch.state.phase === 'idle';
  // Another tab of this browser may have taken the same batch up meanwhile: only the tab that
  // holds it sends, and a batch whose record is gone was finished there.
  useEffect(() => {
    if (!shown || !idle || shown.wanted.length > 0) return;
    const { batch: kept, entries } = shown;
    const { id, started, folder, made, refused, next: from } = kept;
    let live = true;
    void (async () => {
      const release = await claimRunning(id);
      const still = release ? await deviceKept.get(keptBatchKey({ member, team: teamId }, id)).catch(() => null) : null;
      if (!live || !release || still === null) {
        release?.();
        if (live) {
          toast(FINISHED_ELSEWHERE);
          next();
        }
        return;
      }
      void resume({ id, started, folder, made, refused, next: from, entries, held: resumeParts(kept).held }, release);
    })();
    return () => {
      live = false;
    };
  }, [shown, idle, resume, member, teamId, next]);

  const pickFor = async (batchId: string, want: Wanted) => {
    let picked;
    try {
      const assets = await pickDocuments();
      if (!assets) return;
      picked = documentFiles(assets);
    } catch (e) {
      toast(errorText(e));
      return;
    }
    const same = picked.find((f) => pickRefusal(want, f, bytesText) === null);
    setQueue((q) => {
      const [head, ...rest] = q;
      if (!head || head.batch.id !== batchId) return q;
      if (!same) {
        const refused = pickRefusal(want, picked[0], bytesText) ?? '';
        return [{ ...head, wanted: head.wanted.map((w) => (w.index === want.index ? { ...w, refused } : w)) }, ...rest];
      }
      const entries = head.entries.map((e, i) => (i === want.index ? same : e));
      return [{ ...head, entries, wanted: head.wanted.filter((w) => w.index !== want.index) }, ...rest];
    });
  };

  // The member lets the waiting batch go: nothing of it is sent, and it is not asked for again.
  const cancelWaiting = () => {
    if (!shown) return;
    void dropKeptBatch(deviceKept, shown.batch, { member, team: teamId });
    next();
  };

  const closeStopped = () => {
    batch.reset();
    next();
  };

  // Nothing takes the sheet away while it sends. Put aside while files wait to be picked, the
  // batches stay kept and are asked for at the next start.
  const requestClose = () => {
    const { phase } = batch.state;
    if (phase === 'running') return;
    if (phase === 'ended') batch.finish();
    else if (phase === 'stopped') closeStopped();
    else setQueue(() => []);
  };

  if (!shown) return null;
  const phase = batch.state.phase;
  return (
    <Sheet open onClose={requestClose} title={finishingTitle(left)}>
      <BatchView batch={batch} caption={caption} onClose={closeStopped} />
      {phase === 'idle' && shown.wanted.length > 0 ? (
        <View style={{ paddingHorizontal: 6, paddingVertical: 14, gap: 14 }}>
          <Txt s={13.5} c={t.ink2}>
            These were on their way when Korrin closed. The pieces already sent are not sent again.
          </Txt>
          {shown.wanted.map((w) => (
            <View key={w.index} style={{ gap: 6 }}>
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
                <Icon name="upload" size={20} color={t.ink2} />
                <View style={{ flex: 1 }}>
                  <Txt s={14.5} w="m">
                    {pickAgainText(w.name)}
                  </Txt>
                  {w.size !== null ? (
                    <Txt s={13} c={t.ink3}>
                      {bytesText(w.size)}
                    </Txt>
                  ) : null}
                </View>
                <Btn label="Pick again" kind="soft" small onPress={() => pickFor(shown.batch.id, w)} />
              </View>
              {w.refused ? (
                <Txt s={13.5} c={t.danger} accessibilityRole="alert" accessibilityLiveRegion="polite">
                  {w.refused}
                </Txt>
              ) : null}
            </View>
          ))}
          <Btn label="Cancel" kind="ghost" onPress={cancelWaiting} />
        </View>
      ) : null}
    </Sheet>
  );
}
