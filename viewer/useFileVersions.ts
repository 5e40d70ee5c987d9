// The item's versions: adding one from a picked file, showing an older one, and the page's
// word that it saved one.
import { type RefObject, useCallback } from 'react';

import { addVersion } from '@/core/endpoints';
import { buddyEvent } from '@/extras/buddy';
import { toast } from '@/look';
import { pickedFileBase64 } from '@/platform/pickedFile';
import { pickDocuments } from '@/platform/pickers';
import { fileFields } from '@/shelf/upload/fileFields';
import { documentFiles } from '@/shelf/upload/uploadPicks';

import {
  htmlVersionRefusal,
  messageOf,
  textFromBase64,
  UPLOADING,
  uploadingText,
  VERSION_NOTE,
  versionAsHtml,
  type ShownNow,
} from './fileScreenModel';
import { versionScript } from './pageBridge';

/**
 * `setShown` takes 0 to mean the newest version, and an empty string given to `setBusy` ends the
 * busy state.
 */
type Versions = {
  id: string;
  now: RefObject<ShownNow>;
  load: () => Promise<unknown>;
  setShown: (n: number) => void;
  isBusy: () => boolean;
  setBusy: (text: string) => void;
  forgetPage: () => void;
  inject: (script: string) => void;
  closeSheet: () => void;
};

export function useFileVersions({ id, now, load, setShown, isBusy, setBusy, forgetPage, inject, closeSheet }: Versions) {
  const newVersion = useCallback(async () => {
    closeSheet();
    const rec = now.current.item;
    if (!rec) return;
    let assets;
    try {
      assets = await pickDocuments();
    } catch (e) {
      toast(messageOf(e));
      return;
    }
    // No files picked: ends quietly, with no toast.
    if (!assets) return;
    // Only the first picked file is used.
    const [file] = documentFiles(assets);
    // Checked after the picker, because other work may have begun while it was open. Nothing is
    // awaited from here to setBusy, so the answer still holds there.
    if (isBusy()) return;
    const asHtml = versionAsHtml(rec.kind, file.type);
    // Refused before setBusy and before the file is read, so there is no busy text to clear.
    const refused = asHtml ? htmlVersionRefusal(file.size) : null;
    if (refused) {
      toast(refused);
      return;
    }
    setBusy(UPLOADING);
    try {
      // HTML travels as decoded text in the body; other files go through fileFields, whose
      // progress callback rewrites the busy text as it advances.
      const body = asHtml
        ? { html: textFromBase64(await pickedFileBase64(file.uri)), note: VERSION_NOTE }
        : { ...(await fileFields(file, (p) => setBusy(uploadingText(p)))), note: VERSION_NOTE };
      const version = await addVersion(id, body);
      toast(version === null ? 'Version added' : `Version ${version} added`);
      // Back to the newest version, in case an older one was on view; otherwise the added one
      // would stay hidden.
      setShown(0);
      // Clearing the address makes useFilePage ask for a new one.
      forgetPage();
      await load();
    } catch (e) {
      toast(messageOf(e));
    } finally {
      setBusy('');
    }
  }, [id, now, load, isBusy, setBusy, setShown, forgetPage, closeSheet]);

  const showVersion = useCallback(
    (n: number) => {
      setShown(n);
      closeSheet();
      // A page switches version inside the web view already open; a picture needs only the changed
      // `shown`.
      if (!now.current.picture) inject(versionScript(n));
    },
    [inject, now, setShown, closeSheet],
  );

  const onSaved = useCallback(
    (version: number) => {
      // With version 0 the number is left out and trimEnd removes the space, giving 'Saved as
      // version'.
      toast(`Saved as version ${version || ''}`.trimEnd());
      buddyEvent('save');
      setShown(version);
      void load();
    },
    [load, setShown],
  );

  return { newVersion, showVersion, onSaved };
}
