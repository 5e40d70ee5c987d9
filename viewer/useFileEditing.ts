// Editing the item: the page's own editor, or for a picture the service's editor page in the
// main view. Stopping asks first, since what is not saved is lost.
import { type RefObject, useCallback, useState } from 'react';

import { signedWebUrl } from '@/core/api';
import { useHideBuddy } from '@/extras/buddy';
import { toast } from '@/look';
import { showAlert } from '@/platform/alert';

import { messageOf, type ShownNow } from './fileScreenModel';
import { pageCall, type PageTheme, pictureEditPath } from './pageBridge';

type Editing = {
  id: string;
  now: RefObject<ShownNow>;
  inject: (script: string) => void;
  reload: () => void;
  pageTheme: () => PageTheme;
  closeSheet: () => void;
  load: () => Promise<unknown>;
};

export function useFileEditing({ id, now, inject, reload, pageTheme, closeSheet, load }: Editing) {
  const [canEdit, setCanEdit] = useState(false);
  const [editing, setEditing] = useState(false);
  const [editUrl, setEditUrl] = useState('');
  useHideBuddy(editing);

  const startEdit = useCallback(async () => {
    closeSheet();
    if (!now.current.picture) {
      inject(pageCall('__krEdit'));
      return;
    }
    try {
      setEditUrl(await signedWebUrl(pictureEditPath(id, pageTheme())));
    } catch (e) {
      toast(messageOf(e));
    }
  }, [id, inject, now, pageTheme, closeSheet]);

  const leaveEdit = useCallback(() => {
    setEditing(false);
    if (now.current.picture) setEditUrl('');
    else reload();
  }, [now, reload]);

  const askLeaveEdit = useCallback(() => {
    showAlert('Stop editing?', 'Changes you have not saved will be lost.', [
      { text: 'Keep editing', style: 'cancel' },
      { text: 'Stop editing', style: 'destructive', onPress: leaveEdit },
    ]);
  }, [leaveEdit]);

  /** The editor said it opened or closed; a closed picture editor leaves a new version behind. */
  const onEditing = useCallback(
    (on: boolean) => {
      setEditing(on);
      if (!on && now.current.picture) {
        setEditUrl('');
        void load();
      }
    },
    [now, load],
  );

  const onNoEdit = useCallback(() => {
    toast('This file can’t be edited here.');
    if (now.current.picture) setEditUrl('');
  }, [now]);

  return { canEdit, setCanEdit, editing, editUrl, startEdit, askLeaveEdit, onEditing, onNoEdit };
}
