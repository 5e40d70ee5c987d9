// The item's copy on the phone: the More sheet's keep row and its step, and the kept bytes
// of the version on view for the picture (shown from the phone, network or not).
import { type RefObject, useCallback, useEffect, useState } from 'react';

import { keepFile, keptEntry, keptUrl, removeKept, useKeepProgress, useKeptEntry } from '@/core/keptFiles';
import { toast } from '@/look';

import { keepable, messageOf, shownEntry, type Item, type KeepState, type ShownNow } from './fileScreenModel';
import { fileName } from './saveShareNames';

export function useKeptFile(id: string, item: Item | null, shown: number, now: RefObject<ShownNow>) {
  const entry = useKeptEntry(id);
  const keeping = useKeepProgress(id);
  // a kept item shows its row even when the version on view has no bytes of its own
  const keep: KeepState | null = item && (entry || keepable(item, shown)) ? { keeping, kept: entry?.version ?? null } : null;

  const toggleKeep = useCallback(async () => {
    const { item: rec, shown: version } = now.current;
    if (!rec) return;
    if (keptEntry(rec.id)) {
      try {
        await removeKept(rec.id);
        toast('Removed from this phone');
      } catch (e) {
        toast(`Could not do that: ${messageOf(e)}`);
      }
      return;
    }
    try {
      await keepFile(rec, version, fileName(rec, shownEntry(rec, version)));
      toast('Kept on this phone');
    } catch (e) {
      toast(`Could not get the file: ${messageOf(e)}`);
    }
  }, [now]);

  return { keep, keptVersion: entry?.version ?? null, toggleKeep };
}

/** The kept picture of `version` for the image view: waiting while it is read, then its address or null. */
export function useKeptPicture(id: string, version: number, on: boolean): { waiting: boolean; uri: string | null } {
  const entry = useKeptEntry(id);
  const wanted = on && entry?.version === version;
  const key = `${id}\n${version}`;
  const [got, setGot] = useState<{ key: string; uri: string | null } | null>(null);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    void keptUrl(id, version).then((uri) => {
      if (live) setGot({ key, uri });
    });
    return () => {
      live = false;
    };
  }, [wanted, id, version, key]);
  if (!wanted) return { waiting: false, uri: null };
  if (got?.key !== key) return { waiting: true, uri: null };
  return { waiting: false, uri: got.uri };
}

/** The kept bytes of `version` of a file that is not a picture, with its entry, for opening without the network. */
export function useKeptOffline(id: string, version: number, on: boolean) {
  const entry = useKeptEntry(id);
  const got = useKeptPicture(id, version, on);
  return { ...got, entry: on && entry?.version === version ? entry : null };
}
