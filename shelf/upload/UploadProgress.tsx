// What the upload sheet shows while a batch runs and once it has stopped: the file on its
// way with a bar and its place in the batch, and after a failure what went in and what did not.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { listFolders } from '@/core/endpoints';
import { errorText } from '@/core/errorText';
import type { FolderPath } from '@/core/records';
import { Btn, Icon, MenuRow, Txt, useT } from '@/look';

import type { Made, Refusal, RunFailure, RunProgress, UploadEntry } from './uploadRun';
import type { BatchState, Switched } from './useUploadBatch';
import { batchPlace, notSentNames, percentOf, refusalLine } from './uploadPlan';

export function ProgressBar({ fraction, label }: { fraction: number; label: string }) {
  const t = useT();
  const now = percentOf(fraction);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={now}
      aria-valuetext={`${now}%`}
      style={{ height: 8, borderRadius: 4, backgroundColor: t.sunk, overflow: 'hidden', alignSelf: 'stretch' }}
    >
      <View style={{ width: `${now}%`, height: 8, borderRadius: 4, backgroundColor: t.accent }} />
    </View>
  );
}

type BusyProps = { at: RunProgress; caption: string; stopping: boolean; onCancel: () => void };

export function UploadBusy({ at, caption, stopping, onCancel }: BusyProps) {
  const t = useT();
  return (
    <View style={{ paddingHorizontal: 6, paddingVertical: 14, gap: 12 }}>
      <FileLine at={at} />
      <ProgressBar fraction={at.fraction} label={`Uploading ${at.name}`} />
      {/* Read out as it changes, so a screen reader hears the upload move on. */}
      <Txt s={15} w="m" center accessibilityLiveRegion="polite">
        {caption}
      </Txt>
      <Txt s={13} c={t.ink3} center>
        Keep the app open until it finishes.
      </Txt>
      <Btn label={stopping ? 'Stopping…' : 'Cancel'} kind="ghost" disabled={stopping} onPress={onCancel} />
    </View>
  );
}

function FileLine({ at }: { at: RunProgress }) {
  const t = useT();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
      <Icon name="upload" size={20} color={t.ink2} />
      <Txt s={15} w="b" numberOfLines={1} style={{ flex: 1 }}>
        {at.name}
      </Txt>
      {at.count > 1 ? (
        <Txt s={13} w="m" c={t.ink2}>
          {batchPlace(at.index, at.count)}
        </Txt>
      ) : null}
    </View>
  );
}

type StoppedProps = {
  at: RunProgress;
  /** Where the run ended early; null when it went to the end with some refused. */
  failure: RunFailure | null;
  /** A team switch stopped it: nothing more can go in from here. */
  switched?: Switched | null;
  made: readonly Made[];
  refused: readonly Refusal[];
  entries: readonly UploadEntry[];
  onRetry: () => void;
  onSkip: () => void;
  onClose: () => void;
  onDone: () => void;
  /** The folder was deleted: the rest go to the one picked instead. */
  onSendTo?: (folder: FolderPath) => void;
};

/** Where the rest of a batch whose folder was deleted may go: the top of the shelf, or a folder that is there now. */
function OtherFolder({ onPick }: { onPick: (folder: FolderPath) => void }) {
  const t = useT();
  const [folders, setFolders] = useState<FolderPath[]>([]);
  const [error, setError] = useState('');
  useEffect(() => {
    let live = true;
    listFolders().then(
      (all) => live && setFolders(all.map((f) => f.folder)),
      (e: unknown) => live && setError(errorText(e)),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <View>
      <MenuRow icon="home" label="The shelf (top level)" onPress={() => onPick('')} />
      {folders.map((f) => (
        <MenuRow key={f} icon="folder" label={f.split('/').join(' › ')} onPress={() => onPick(f)} />
      ))}
      {error ? (
        <Txt s={13.5} c={t.danger} accessibilityRole="alert" style={{ paddingHorizontal: 18 }}>
          {error}
        </Txt>
      ) : null}
    </View>
  );
}

export function UploadStoppedView({
  at,
  failure,
  switched,
  made,
  refused,
  entries,
  onRetry,
  onSkip,
  onClose,
  onDone,
  onSendTo,
}: StoppedProps) {
  const t = useT();
  // After a switch the file it stopped on is not sent either: it is listed with the rest.
  const rest = failure ? notSentNames(entries, switched ? failure.index - 1 : failure.index) : [];
  const notAdded = [...refused, ...(failure && !failure.stopped ? [failure] : [])].sort((a, b) => a.index - b.index);
  return (
    <View style={{ paddingHorizontal: 6, paddingVertical: 14, gap: 12 }}>
      {failure ? (
        <>
          <FileLine at={at} />
          <ProgressBar fraction={at.fraction} label={`Uploading ${at.name}`} />
          <Txt s={14.5} w="m" c={failure.stopped ? t.ink2 : t.danger} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {failure.message}
          </Txt>
        </>
      ) : (
        <Txt s={15} w="b" accessibilityRole="alert" accessibilityLiveRegion="polite">
          {endedText(made.length, entries.length)}
        </Txt>
      )}
      {entries.length > 1 || !failure ? (
        <View style={{ gap: 6 }}>
          {made.length > 0 ? (
            <Summary
              icon="check"
              color={t.good}
              head={switched ? switched.addedWhere : 'Added'}
              lines={[made.map((m) => m.name).join(', ')]}
            />
          ) : null}
          {notAdded.length > 0 ? (
            <Summary
              icon="x"
              color={t.danger}
              head="Not added"
              // The failure on screen is said above; the others keep their own reasons.
              lines={notAdded.map((r) => (failure && r.index === failure.index ? r.name : refusalLine(r.name, r.message)))}
            />
          ) : null}
          {rest.length > 0 ? (
            <Summary icon="clock" color={t.ink3} head={switched ? 'Not sent' : 'Not sent yet'} lines={[rest.join(', ')]} />
          ) : null}
        </View>
      ) : null}
      {failure?.folderGone && onSendTo ? <OtherFolder onPick={onSendTo} /> : null}
      <View style={{ flexDirection: 'row', gap: 10, flexWrap: 'wrap' }}>
        {failure ? (
          <>
            <Btn label="Close" kind="ghost" onPress={onClose} />
            {rest.length > 0 && !switched ? <Btn label="Skip it" kind="soft" grow onPress={onSkip} /> : null}
            {failure.retry ? <Btn label="Try again" grow onPress={onRetry} /> : null}
          </>
        ) : (
          <Btn label="Done" grow onPress={onDone} />
        )}
      </View>
    </View>
  );
}

/** "2 of 3 added" once a batch with refusals has gone to its end. */
export function endedText(added: number, count: number): string {
  return added === 0 ? 'Nothing was added' : `${added} of ${count} added`;
}

function Summary({ icon, color, head, lines }: { icon: 'check' | 'x' | 'clock'; color: string; head: string; lines: string[] }) {
  const t = useT();
  return (
    <View style={{ flexDirection: 'row', gap: 8, alignItems: 'flex-start' }}>
      <Icon name={icon} size={16} color={color} />
      <Txt s={13.5} c={t.ink2} style={{ flex: 1 }}>
        <Txt s={13.5} w="b" c={t.ink}>
          {head}:{' '}
        </Txt>
        {lines.join('; ')}
      </Txt>
    </View>
  );
}

type BatchControls = {
  state: BatchState;
  cancel: () => void;
  retry: () => unknown;
  skip: () => unknown;
  finish: () => void;
  sendTo?: (folder: FolderPath) => unknown;
};

/** A batch as it runs, or as it stopped or ended; nothing while idle. */
export function BatchView({ batch, caption, onClose }: { batch: BatchControls; caption: string; onClose: () => void }) {
  const { state } = batch;
  if (state.phase === 'running') return <UploadBusy at={state.at} caption={caption} stopping={state.stopping} onCancel={batch.cancel} />;
  if (state.phase === 'idle') return null;
  return (
    <UploadStoppedView
      at={state.at}
      failure={state.failure}
      switched={state.phase === 'stopped' ? state.switched : null}
      made={state.made}
      refused={state.refused}
      entries={state.entries}
      onRetry={() => void batch.retry()}
      onSkip={() => void batch.skip()}
      onClose={onClose}
      onDone={batch.finish}
      onSendTo={batch.sendTo ? (f) => void batch.sendTo?.(f) : undefined}
    />
  );
}
