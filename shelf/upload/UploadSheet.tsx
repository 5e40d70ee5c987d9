import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { refreshItemLists } from '@/core/query/resources';
import { createEmbed, createFolder } from '@/core/endpoints';
import { errorText } from '@/core/errorText';
import type { FolderPath } from '@/core/records';
import { useSession } from '@/core/session';
import { Btn, MenuRow, Sheet, toast, Txt, useT } from '@/look';
import { FOLDER_NAME_LIMIT, limitView } from '@/look/textLimits';
import { cameraAllowed, pickDocuments, pickPhotos, takePhoto } from '@/platform/pickers';

import type { PickedFile } from './fileFields';
import { useCountedSheet } from './openSheets';
import { ShareReview } from '../incoming/ShareReview';
import { FolderForm, LinkForm } from './UploadForms';
import { addable, type ShareRow } from '../incoming/shareList';
import { useSharedTextFiles } from '../incoming/sharedTextFiles';
import { BatchView } from './UploadProgress';
import { cameraFile, documentFiles, galleryFiles } from './uploadPicks';
import {
  childPath,
  folderPart,
  isHttpsLink,
  limitFooter,
  LINK_REFUSED,
  sheetTitle,
  type SheetMode,
  WEB_PAGE_ROWS,
  webPagePath,
  whereTo,
} from './uploadPlan';
import type { UploadEntry } from './uploadRun';
import { useUploadBatch } from './useUploadBatch';

export const CAMERA_REFUSED = 'Korrin needs the camera to take a photo. You can allow it in the phone’s Settings.';

export type UploadSheetProps = {
  open: boolean;
  onClose: () => void;
  /** Where new things go; empty for the top of the shelf. */
  folder?: FolderPath;
  /** Told the ids of the items made (none after a new folder). */
  onDone?: (ids: string[]) => void;
  /**
   * Told the items a batch made before it stopped on a failure, so they show at once;
   * the Shelf reloads by itself.
   */
  onAdded?: (ids: string[]) => void;
  /**
   * Things shared from another app, dropped or pasted: the sheet lists them in place of
   * its menu, with the place they go to, and adds them only when the member presses Add.
   */
  incoming?: readonly ShareRow[] | null;
  /** Told when the member pressed Add for the incoming list, with what the upload takes. */
  onIncomingStart?: (entries: readonly UploadEntry[]) => void;
};

export function UploadSheet({ open, onClose, folder = '', onDone, onAdded, incoming = null, onIncomingStart }: UploadSheetProps) {
  const t = useT();
  const router = useRouter();
  const { state } = useSession();
  const fileMb = state?.team?.limits?.file_mb;
  const [mode, setMode] = useState<SheetMode>('menu');
  const [name, setName] = useState('');
  const [link, setLink] = useState('');
  const [caption, setCaption] = useState('');
  const [making, setMaking] = useState(false);
  // Said next to the field it is about, not in a toast over it.
  const [fieldError, setFieldError] = useState('');
  // The place shared things go to; chosen anew for each new list.
  const [chosen, setChosen] = useState<{ rows: readonly ShareRow[] | null; folder: FolderPath }>({ rows: null, folder });
  const target = incoming && chosen.rows === incoming ? chosen.folder : folder;
  const [shareError, setShareError] = useState('');

  const texts = useSharedTextFiles();
  const forgetTexts = texts.forget;

  // The folder name outlives a close, so a half-typed name is still there next time.
  const close = useCallback(() => {
    forgetTexts();
    setMode('menu');
    setLink('');
    setCaption('');
    setFieldError('');
    setShareError('');
    onClose();
  }, [onClose, forgetTexts]);

  const teamId = state?.team?.id ?? '';
  const teamName = state?.team?.name ?? '';
  const team = useMemo(() => ({ id: teamId, name: teamName }), [teamId, teamName]);
  const batch = useUploadBatch({
    fileMb,
    member: state?.user?.email ?? '',
    team,
    caption: setCaption,
    onFinished: (ids) => {
      onDone?.(ids);
      close();
    },
    onPartial: (ids) => {
      void refreshItemLists();
      onAdded?.(ids);
    },
  });
  const running = batch.state.phase === 'running';
  useCountedSheet(open);

  // A sheet its owner takes down mid-run (the session ended) stops after the piece in flight;
  // one opened again starts afresh rather than on a batch left from before.
  const { cancel, reset } = batch;
  const phase = useRef(batch.state.phase);
  useEffect(() => {
    phase.current = batch.state.phase;
  });
  useEffect(() => {
    if (!open) {
      cancel();
      forgetTexts();
    } else if (phase.current !== 'running') reset();
  }, [open, cancel, reset, forgetTexts]);

  // Nothing may take the sheet away while work runs: the member would lose sight of it.
  const requestClose = useCallback(() => {
    if (mode === 'busy' || running) return;
    // A batch that went to its end reports what it made, however the sheet is closed.
    if (batch.state.phase === 'ended') {
      batch.finish();
      return;
    }
    batch.reset();
    close();
  }, [mode, running, batch, close]);

  const send = async (files: PickedFile[]) => {
    await batch.start(files, folder);
  };

  const addShared = async () => {
    if (!incoming) return;
    setShareError('');
    let entries: UploadEntry[];
    try {
      entries = await texts.make(addable(incoming));
    } catch (e) {
      setShareError(errorText(e));
      return;
    }
    onIncomingStart?.(entries);
    await batch.start(entries, target);
  };

  const pick = async (choose: () => Promise<PickedFile[] | null>) => {
    let files: PickedFile[] | null;
    try {
      files = await choose();
    } catch (e) {
      toast(errorText(e));
      return;
    }
    if (files && files.length > 0) await send(files);
  };

  const uploadFiles = () =>
    pick(async () => {
      const assets = await pickDocuments();
      return assets ? documentFiles(assets) : null;
    });

  const fromGallery = () =>
    pick(async () => {
      const assets = await pickPhotos();
      return assets ? galleryFiles(assets) : null;
    });

  const fromCamera = () =>
    pick(async () => {
      if (!(await cameraAllowed())) {
        toast(CAMERA_REFUSED);
        return null;
      }
      const asset = await takePhoto();
      return asset ? [cameraFile(asset, new Date())] : null;
    });

  const openPage = (act: string, title: string) => {
    close();
    router.push({ pathname: '/web', params: { path: webPagePath(act, folder), title, follow: '1' } });
  };

  const makeFolder = async () => {
    const part = folderPart(name);
    if (!part || making || limitView(part, FOLDER_NAME_LIMIT).over) return;
    setMaking(true);
    setFieldError('');
    try {
      await createFolder(childPath(folder, part));
    } catch (e) {
      setFieldError(errorText(e));
      return;
    } finally {
      setMaking(false);
    }
    toast('Folder made');
    setName('');
    onDone?.([]);
    close();
  };

  const addLink = async () => {
    const text = link.trim();
    if (!isHttpsLink(text)) {
      setFieldError(LINK_REFUSED);
      return;
    }
    setFieldError('');
    setMode('busy');
    setCaption('Adding the link');
    let id: string;
    try {
      id = await createEmbed(text, folder);
    } catch (e) {
      setFieldError(errorText(e));
      setCaption('');
      setMode('link');
      return;
    }
    toast('Link added');
    onDone?.([id]);
    close();
  };

  const where = whereTo(folder);
  const toMode = (next: SheetMode) => {
    setFieldError('');
    setMode(next);
  };
  const shown = batch.state.phase === 'idle' ? mode : 'batch';

  return (
    <Sheet open={open} onClose={requestClose} title={sheetTitle(mode, incoming ? target : folder)}>
      <BatchView batch={batch} caption={caption} onClose={requestClose} />

      {shown === 'menu' && incoming ? (
        <ShareReview
          rows={incoming}
          teamName={state?.team?.name ?? ''}
          target={target}
          onTarget={(f) => setChosen({ rows: incoming, folder: f })}
          error={shareError}
          onAdd={addShared}
          onCancel={requestClose}
        />
      ) : null}

      {shown === 'menu' && !incoming ? (
        <ScrollView style={{ flexGrow: 0 }}>
          <MenuRow icon="upload" label="Upload files" onPress={uploadFiles} />
          <MenuRow icon="image" label="Photos from the gallery" onPress={fromGallery} />
          <MenuRow icon="camera" label="Take a photo" onPress={fromCamera} />
          <MenuRow icon="link" label="A web link (YouTube, Google Docs, Figma…)" onPress={() => toMode('link')} />
          <MenuRow icon="folder" label="New folder" onPress={() => toMode('folder')} />
          {WEB_PAGE_ROWS.map((row) => (
            <MenuRow key={row.act} icon={row.icon} label={row.label} onPress={() => openPage(row.act, row.title)} />
          ))}
          <Txt s={12.5} c={t.ink3} style={{ paddingHorizontal: 18, paddingTop: 10 }}>
            {limitFooter(fileMb)}
          </Txt>
        </ScrollView>
      ) : null}

      {shown === 'folder' ? (
        <FolderForm
          where={where}
          value={name}
          onChange={(v) => {
            setName(v);
            setFieldError('');
          }}
          error={fieldError}
          onSubmit={makeFolder}
          onBack={() => toMode('menu')}
          busy={making}
        />
      ) : null}

      {shown === 'link' ? (
        <LinkForm
          value={link}
          onChange={(v) => {
            setLink(v);
            setFieldError('');
          }}
          error={fieldError}
          onSubmit={addLink}
          onBack={() => toMode('menu')}
        />
      ) : null}

      {shown === 'busy' ? (
        <View style={{ alignItems: 'center', paddingHorizontal: 24, paddingVertical: 18, gap: 12 }}>
          <Btn kind="soft" busy />
          <Txt s={15} w="m" center>
            {caption}
          </Txt>
          <Txt s={13} c={t.ink3} center>
            Keep the app open until it finishes.
          </Txt>
        </View>
      ) : null}
    </Sheet>
  );
}
