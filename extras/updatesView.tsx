/**
 * Update views over the state in extras/updates.ts:
 * - `UpdatePrompt` — the sheet that opens by itself for a version not put off (beside the tabs)
 * - `UpdateBody` — the offer, progress and buttons (`onLater` adds a "Later" button)
 * - `UpdateRow` — the Me tab's "Update to …" row; draws nothing without an offer
 * - `Progress` — the bar
 */
import { View } from 'react-native';

import { Btn, Icon, MenuRow, Sheet, Txt, useT } from '@/look';

import { canRetry, CURRENT, downloadAndInstall, INSTALL_NOTE, later, useUpdate } from './updates';

/**
 * `value` is a fraction, not a percentage. It is clamped to 0..1 before rounding, so 1.72 gives
 * 100 and -0.2 gives 0, and the same whole number feeds both the bar's width and what a screen
 * reader announces.
 */
export function Progress({ value }: { value: number }) {
  const t = useT();
  const pct = Math.round(Math.min(1, Math.max(0, value)) * 100);
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: pct }}
      style={{ height: 8, borderRadius: 4, backgroundColor: t.sunk, overflow: 'hidden' }}
    >
      <View style={{ width: `${pct}%`, height: 8, borderRadius: 4, backgroundColor: t.accent }} />
    </View>
  );
}

/**
 * `size` is in bytes and is shown in whole units of 1,048,576: 1,600,000 is about 1.53 and reads
 * "2 MB". Zero or less leaves the download part out.
 */
export function sizeLine(current: string, size: number): string {
  // a package under half a megabyte still reads as 1 MB, never "0 MB"
  return size > 0 ? `You have ${current} · download ${Math.max(1, Math.round(size / 1_048_576))} MB` : `You have ${current}`;
}

/**
 * Keeps no state of its own: phase, progress and error come from `useUpdate`, so a body mounted
 * anew picks up a running download. Both hooks must stay above the early return, because React
 * needs the same hooks on each render. `canRetry` decides whether the install button is drawn at
 * all, and the footnote is hidden when the error already is `INSTALL_NOTE`, which would otherwise
 * appear twice.
 */
export function UpdateBody({ onLater }: { onLater?: () => void }) {
  const t = useT();
  const u = useUpdate();
  const offer = u.update;
  if (!offer) return null;
  const downloading = u.phase === 'downloading';
  // Capped and rounded like the bar in `Progress`, so that the text and the bar show the same
  // number.
  const pct = Math.round(Math.min(1, u.progress) * 100);
  return (
    <View style={{ gap: 14, paddingBottom: 6 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
        <View
          style={{ width: 54, height: 54, borderRadius: 16, backgroundColor: t.accentSoft, alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon name="download" size={26} color={t.accentText} />
        </View>
        <View style={{ flex: 1 }}>
          <Txt s={19} w="x">{`Korrin ${offer.version} is here`}</Txt>
          <Txt s={13.5} c={t.ink3}>
            {sizeLine(CURRENT, offer.size)}
          </Txt>
        </View>
      </View>
      {offer.notes.length > 0 ? (
        <View style={{ gap: 4 }}>
          {offer.notes.slice(0, 5).map((line, i) => (
            <Txt key={i} s={14} c={t.ink2}>{`• ${line}`}</Txt>
          ))}
        </View>
      ) : null}
      {downloading ? (
        <View style={{ gap: 6 }}>
          <Progress value={u.progress} />
          <Txt s={13.5} c={t.ink2}>{`Downloading… ${pct}%`}</Txt>
        </View>
      ) : null}
      {u.phase === 'installing' ? (
        <Txt s={14} c={t.ink2}>
          Tap “Update” on the next screen. Your files, sign-in and settings stay as they are.
        </Txt>
      ) : null}
      {u.phase === 'error' ? (
        <Txt s={14} c={t.danger} accessibilityRole="alert">
          {u.error}
        </Txt>
      ) : null}
      <View style={{ flexDirection: 'row', gap: 10 }}>
        {onLater ? (
          <Btn
            kind="ghost"
            label="Later"
            disabled={downloading}
            onPress={() => {
              // Records the version as put off before telling the parent. `UpdatePrompt` passes an
              // empty `onLater` and relies on this call alone to close its sheet.
              later(offer.version);
              onLater();
            }}
          />
        ) : null}
        {canRetry(u) ? (
          <Btn
            grow
            icon="download"
            label={downloading ? 'Downloading…' : u.phase === 'error' ? 'Try again' : 'Update now'}
            busy={downloading}
            onPress={() => {
              // The promise is not awaited; the view follows the download through `u`, which
              // brings the new phase, progress or error.
              void downloadAndInstall();
            }}
          />
        ) : null}
      </View>
      {u.phase === 'error' && u.error === INSTALL_NOTE ? null : (
        <Txt s={12.5} c={t.ink3}>
          {INSTALL_NOTE ?? 'The first time, Android may ask you to allow updates from Korrin: tap Settings, turn it on, then go back.'}
        </Txt>
      )}
    </View>
  );
}

/**
 * Whether the sheet is open is worked out from the shared state on each render, not stored.
 * Putting off 9.1.0 closes it, and an offer of 9.2.0 opens it again because the two versions
 * differ.
 */
export function UpdatePrompt() {
  const u = useUpdate();
  const offer = u.update;
  const open = !!offer && offer.version !== u.dismissed;
  return (
    <Sheet
      open={open}
      title="Update available"
      onClose={() => {
        // Closing the sheet itself counts as "Later". Without this `dismissed` would not change
        // and `open` would stay true.
        if (offer) later(offer.version);
      }}
    >
      <UpdateBody onLater={() => {}} />
    </Sheet>
  );
}

/**
 * Leaves `dismissed` out of account on purpose of access: a version put off in the prompt can
 * still be reached from here.
 */
export function UpdateRow({ onPress }: { onPress: () => void }) {
  const t = useT();
  const { update } = useUpdate();
  if (!update) return null;
  return (
    <MenuRow
      icon="download"
      label={`Update to ${update.version}`}
      onPress={onPress}
      right={
        <View style={{ backgroundColor: t.danger, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 }}>
          <Txt s={11} w="x" c="#ffffff">
            NEW
          </Txt>
        </View>
      }
    />
  );
}
