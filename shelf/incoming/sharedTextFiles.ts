// Shared or pasted words go in as a text file made for the upload; it lives exactly as long
// as the batch that sends it (a stopped batch may try it again), then it is deleted.
import { useCallback, useEffect, useRef } from 'react';

import { forgetTextFile, textAsFile } from '@/platform/sharedText';

import type { ShareEntry, TextEntry } from './shareList';
import type { UploadEntry } from '../upload/uploadRun';

function isText(e: ShareEntry): e is TextEntry {
  return 'kind' in e && e.kind === 'text';
}

export function useSharedTextFiles() {
  const held = useRef<string[]>([]);

  const forget = useCallback(() => {
    const uris = held.current;
    held.current = [];
    for (const uri of uris) forgetTextFile(uri);
  }, []);

  // A sheet taken down takes its files with it.
  useEffect(() => forget, [forget]);

  /** The entries with each text made a file; when one cannot be made, none is kept. */
  const make = useCallback(
    async (entries: readonly ShareEntry[]): Promise<UploadEntry[]> => {
      const made = await Promise.allSettled(
        entries.map((e): Promise<UploadEntry> => (isText(e) ? textAsFile(e.name, e.text) : Promise.resolve(e))),
      );
      const files = made.flatMap((r, i) => {
        const e = entries[i];
        return r.status === 'fulfilled' && e && isText(e) && 'uri' in r.value ? [r.value.uri] : [];
      });
      held.current.push(...files);
      const failed = made.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) {
        forget();
        throw failed.reason;
      }
      return made.map((r) => (r as PromiseFulfilledResult<UploadEntry>).value);
    },
    [forget],
  );

  return { make, forget };
}
