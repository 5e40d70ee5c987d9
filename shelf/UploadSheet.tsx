/*
 * Offers every way of adding to one folder: files, photos, a camera shot, a link, a new folder or
 * a web page. The mode state picks the view shown, and its busy value also keeps the sheet from
 * being dismissed while an upload or a link is under way. The three file choices run through pick,
 * which passes what was chosen to send. Success reports ids through onDone and then closes;
 * failure shows a toast and leaves the member where another try is possible.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { createArtifact, createEmbed, createFolder } from '@/core/endpoints';
import { buddyEvent } from '@/extras/buddy';
import type { FolderPath } from '@/core/records';
import { useSession } from '@/core/session';
import { Btn, Field, MenuRow, Sheet, toast, Txt, useT } from '@/look';
import { LimitNote } from '@/look/controls/LimitNote';
import { FOLDER_NAME_LIMIT, limitView } from '@/look/textLimits';
import { cameraAllowed, pickDocuments, pickPhotos, takePhoto } from '@/platform/pickers';

import { errorText } from '@/core/errorText';
import { fileFields, type PickedFile } from './fileFields';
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
import { sendFiles } from './uploadRun';

export const CAMERA_REFUSED = 'Korrin needs the camera to take a photo. You can allow it in the phone’s Settings.';

/**
 * The parent owns open: the sheet can only ask to be closed through onClose, while the mode and
 * the typed texts are its own state.
 */
export type UploadSheetProps = {
  open: boolean;
  onClose: () => void;
  /** Where new things go; empty for the top of the shelf. */
  folder?: FolderPath;
  /** Told the ids of the items made (none after a new folder). */
  onDone?: (ids: string[]) => void;
};

export function UploadSheet({ open, onClose, folder = '', onDone }: UploadSheetProps) {
  const t = useT();
  const router = useRouter();
  const { state } = useSession();
  const fileMb = state?.team?.limits?.file_mb;
  const [mode, setMode] = useState<SheetMode>('menu');
  const [name, setName] = useState('');
  const [link, setLink] = useState('');
  const [caption, setCaption] = useState('');
  // Separate from the busy mode because making a folder keeps the form on screen, so a refused
  // name can be corrected in place.
  const [making, setMaking] = useState(false);

  // The folder name outlives a close, so a half-typed name is still there next time.
  const close = useCallback(() => {
    // The mode is put back as well, so a sheet that stays mounted starts from the menu when it is
    // opened again.
    setMode('menu');
    setLink('');
    setCaption('');
    onClose();
  }, [onClose]);

  // Nothing may take the sheet away while work runs: the member would lose sight of it.
  const requestClose = useCallback(() => {
    // For dismissals by the member only. send and addLink call close directly, because the mode is
    // still busy when they finish and this check would refuse them.
    if (mode !== 'busy') close();
  }, [mode, close]);

  const send = async (files: PickedFile[]) => {
    // Set before the first await, so the menu rows are gone and no second upload can be started
    // from them.
    setMode('busy');
    let ids: string[];
    try {
      // The run reports through the callbacks given here: setCaption feeds the line under the
      // spinner, and the awaited result is the list of new ids.
      ids = await sendFiles(files, {
        folder,
        fileMb,
        fileFields,
        addItem: createArtifact,
        caption: setCaption,
        toast,
        saved: () => buddyEvent('save'),
      });
    } catch (e) {
      // On failure onDone is not called and the sheet stays open at the menu. The caption is
      // cleared so the next run does not begin with old words.
      toast(errorText(e));
      setCaption('');
      setMode('menu');
      return;
    }
    onDone?.(ids);
    close();
  };

  // Null or an empty list from choose ends quietly with the menu still showing. Only errors of the
  // choosing are caught here, since send reports its own.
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
      // A refusal gives the member a reason and returns null, which pick treats like a cancelled
      // choice.
      if (!(await cameraAllowed())) {
        toast(CAMERA_REFUSED);
        return null;
      }
      const asset = await takePhoto();
      return asset ? [cameraFile(asset, new Date())] : null;
    });

  const openPage = (act: string, title: string) => {
    // Closing comes before the push, so the sheet is not still open when the member returns from
    // the web page.
    close();
    router.push({ pathname: '/web', params: { path: webPagePath(act, folder), title, follow: '1' } });
  };

  const makeFolder = async () => {
    const part = folderPart(name);
    // The button is disabled in these cases too, but the keyboard's done key calls this function
    // directly. The limit is measured on the cleaned part, which is what gets sent.
    if (!part || making || limitView(part, FOLDER_NAME_LIMIT).over) return;
    setMaking(true);
    try {
      await createFolder(childPath(folder, part));
    } catch (e) {
      toast(errorText(e));
      return;
    } finally {
      // Runs after the return in the catch as well, so a failed attempt frees the button again.
      setMaking(false);
    }
    toast('Folder made');
    setName('');
    // The empty list still tells the parent that something changed, though no item was made.
    onDone?.([]);
    close();
  };

  const addLink = async () => {
    // Spaces around a pasted link are dropped first, and the trimmed text is both checked and
    // sent.
    const text = link.trim();
    if (!isHttpsLink(text)) {
      toast(LINK_REFUSED);
      return;
    }
    setMode('busy');
    setCaption('Adding the link');
    let id: string;
    try {
      id = await createEmbed(text, folder);
    } catch (e) {
      toast(errorText(e));
      setCaption('');
      // Back to the link form, not the menu: the typed link is still in state and can be
      // corrected.
      setMode('link');
      return;
    }
    toast('Link added');
    onDone?.([id]);
    close();
  };

  const where = whereTo(folder);

  return (
    <Sheet open={open} onClose={requestClose} title={sheetTitle(mode, folder)}>
      {mode === 'menu' ? (
        <ScrollView style={{ flexGrow: 0 }}>
          <MenuRow icon="upload" label="Upload files" onPress={uploadFiles} />
          <MenuRow icon="image" label="Photos from the gallery" onPress={fromGallery} />
          <MenuRow icon="camera" label="Take a photo" onPress={fromCamera} />
          <MenuRow icon="link" label="A web link (YouTube, Google Docs, Figma…)" onPress={() => setMode('link')} />
          <MenuRow icon="folder" label="New folder" onPress={() => setMode('folder')} />
          {WEB_PAGE_ROWS.map((row) => (
            <MenuRow key={row.act} icon={row.icon} label={row.label} onPress={() => openPage(row.act, row.title)} />
          ))}
          <Txt s={12.5} c={t.ink3} style={{ paddingHorizontal: 18, paddingTop: 10 }}>
            {limitFooter(fileMb)}
          </Txt>
        </ScrollView>
      ) : null}

      {mode === 'folder' ? (
        <View style={{ paddingHorizontal: 18, gap: 14 }}>
          <Field
            label={`Inside ${where}`}
            placeholder="Folder name"
            value={name}
            onChangeText={setName}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={makeFolder}
          />
          <LimitNote text={name} limit={FOLDER_NAME_LIMIT} />
          <View style={{ flexDirection: 'row', gap: 10 }}>
            <Btn label="Back" kind="ghost" onPress={() => setMode('menu')} />
            <Btn
              label="Make folder"
              grow
              disabled={!name.trim() || limitView(name, FOLDER_NAME_LIMIT).over}
              busy={making}
              onPress={makeFolder}
            />
          </View>
        </View>
      ) : null}

      {mode === 'link' ? (
        <View style={{ paddingHorizontal: 18, gap: 14 }}>
          <Field
            placeholder="https://"
            value={link}
            onChangeText={setLink}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            autoFocus
            returnKeyType="done"
            onSubmitEditing={addLink}
          />
          <View style={{ flexDirection: 'row', gap: 10 }}>
            <Btn label="Back" kind="ghost" onPress={() => setMode('menu')} />
            <Btn label="Add link" grow onPress={addLink} />
          </View>
        </View>
      ) : null}

      {mode === 'busy' ? (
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
