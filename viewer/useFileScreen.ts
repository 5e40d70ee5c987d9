// The file screen's state and steps: the page bridge, status, versions, outside links, the
// Trash and editing, composed with the item's record (useItemRecord) and its way out of the
// app (useSaveShare). The screen only lays it out.
import { useCallback, useEffect, useRef, useState } from 'react';

import { BASE, signedWebUrl, webLoaded } from '@/core/api';
import { addVersion, artifactLink, trashArtifact } from '@/core/endpoints';
import { goBack } from '@/core/nav';
import type { Comment } from '@/core/records';
import { buddyEvent, useHideBuddy } from '@/extras/buddy';
import { toast, useT } from '@/look';
import { showAlert } from '@/platform/alert';
import { pickedFileBase64 } from '@/platform/pickedFile';
import { pickDocuments } from '@/platform/pickers';
import type { WebViewMessageEvent, WebViewRef } from '@/platform/WebView';
import { fileFields } from '@/shelf/fileFields';
import { shareTextSheet } from '@/shelf/shareSheet';
import { documentFiles } from '@/shelf/uploadPicks';
import { statusOf } from '@/team/format';

import { sendItemChange } from './commentSends';
import type { Spot } from './comments';
import {
  isPictureShown,
  shownEntry,
  statusEvent,
  trashText,
  uploadingText,
  UPLOADING,
  VERSION_NOTE,
  versionAsHtml,
  textFromBase64,
  type SheetName,
} from './fileScreenModel';
import { allowLoad, parseMessage, pictureEditPath, seekScript, showCommentScript, versionScript, viewPagePath, pageCall, type PageMessage } from './pageBridge';
import { saveAsTargets, type SaveAsTarget } from './saveShareNames';
import { useItemRecord } from './useItemRecord';
import { useSaveShare } from './useSaveShare';

const messageOf = (e: unknown): string => (e instanceof Error && e.message ? e.message : 'Something went wrong.');

export type FileScreenParams = { id: string; panel: SheetName; c: string };

export function useFileScreen({ id, panel, c }: FileScreenParams) {
  const t = useT();
  const { item, loadError, setLoadError, shown, setShown, openCount, setOpenCount, pins, load } = useItemRecord(id);
  const [sheet, setSheet] = useState<SheetName>(panel);
  const [video, setVideo] = useState(false);
  const [videoTime, setVideoTime] = useState(0);
  const [focus, setFocus] = useState('');
  const [spot, setSpot] = useState<Spot | null>(null);
  const [picking, setPicking] = useState(false);
  const [pageUrl, setPageUrl] = useState('');
  const [pageTry, setPageTry] = useState(0);
  const [pageError, setPageError] = useState('');
  const [pageLoading, setPageLoading] = useState(false);
  const [canEdit, setCanEdit] = useState(false);
  const [editing, setEditing] = useState(false);
  const [editUrl, setEditUrl] = useState('');
  const [pageTargets, setPageTargets] = useState<SaveAsTarget[]>([]);
  const web = useRef<WebViewRef | null>(null);
  const attachWeb = useCallback((view: WebViewRef | null) => {
    web.current = view;
  }, []);

  const picture = isPictureShown(item, shown);
  const entry = item ? shownEntry(item, shown) : undefined;
  const editable = picture || canEdit;
  const saveAs = item ? saveAsTargets(picture, entry, pageTargets) : [];
  useHideBuddy(editing);

  // Page messages and late answers read what is on view now, not what was when they started.
  const now = useRef({ item, shown, picture });
  useEffect(() => {
    now.current = { item, shown, picture };
  });

  // The theme in force when the page is first asked for; a later change leaves the page be.
  const themeNow = useRef(t.dark ? 'dark' : 'light');
  const asking = useRef(false);
  useEffect(() => {
    if (!item || picture || pageUrl || asking.current) return;
    asking.current = true;
    signedWebUrl(viewPagePath(id, themeNow.current === 'dark' ? 'dark' : 'light', c))
      .then(setPageUrl, (e: unknown) => {
        setLoadError(messageOf(e));
        setPageError(messageOf(e));
      })
      .finally(() => {
        asking.current = false;
      });
  }, [item, picture, pageUrl, pageTry, id, c, setLoadError]);

  const retryPage = useCallback(() => {
    setPageError('');
    setPageTry((n) => n + 1);
  }, []);

  const mainUrl = picture ? editUrl : pageUrl;

  /** Runs a script in the main web view; dropped while none is shown. */
  const inject = useCallback((script: string) => {
    web.current?.injectJavaScript(script);
  }, []);

  const closeSheet = useCallback(() => setSheet(''), []);
  const onView = useCallback(() => ({ item: now.current.item, shown: now.current.shown }), []);
  const { busy, setBusy, isBusy, hiddenUrl, saveCopy, print, chooseSaveAs, onPageMessage: onFileMessage } = useSaveShare(id, onView, closeSheet, inject);


  const setStatus = useCallback(
    async (key: string) => {
      setSheet('');
      try {
        const label = statusOf(key)?.label ?? key;
        // without a network it waits, shown with the comments' waiting changes
        if ((await sendItemChange({ kind: 'status', item: id, status: key, label })) === 'waiting') {
          toast(`Status: ${label} · Waiting to send`);
          return;
        }
        toast(`Status: ${label}`);
        buddyEvent(statusEvent(label));
        await load();
      } catch (e) {
        toast(messageOf(e));
      }
    },
    [id, load],
  );

  const newVersion = useCallback(async () => {
    setSheet('');
    const rec = now.current.item;
    if (!rec) return;
    let assets;
    try {
      assets = await pickDocuments();
    } catch (e) {
      toast(messageOf(e));
      return;
    }
    if (!assets) return;
    const [file] = documentFiles(assets);
    if (isBusy()) return;
    setBusy(UPLOADING);
    try {
      const body = versionAsHtml(rec.kind, file.type)
        ? { html: textFromBase64(await pickedFileBase64(file.uri)), note: VERSION_NOTE }
        : { ...(await fileFields(file, (p) => setBusy(uploadingText(p)))), note: VERSION_NOTE };
      const version = await addVersion(id, body);
      toast(`Version ${version ?? ''} added`);
      setShown(0);
      setPageUrl('');
      await load();
    } catch (e) {
      toast(messageOf(e));
    } finally {
      setBusy('');
    }
  }, [id, load, isBusy, setBusy, setShown]);

  const shareLink = useCallback(async () => {
    setSheet('');
    const rec = now.current.item;
    if (!rec) return;
    try {
      const url = await artifactLink(id);
      await shareTextSheet(`${rec.title}\n${url}`);
    } catch (e) {
      toast(messageOf(e));
    }
  }, [id]);

  const moveToTrash = useCallback(() => {
    setSheet('');
    const rec = now.current.item;
    if (!rec) return;
    showAlert('Move to Trash?', trashText(rec.title), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Move to Trash',
        style: 'destructive',
        onPress: () => {
          trashArtifact(id).then(
            () => {
              toast('Moved to the Trash');
              goBack();
            },
            (e: unknown) => toast(messageOf(e)),
          );
        },
      },
    ]);
  }, [id]);

  const startEdit = useCallback(async () => {
    setSheet('');
    if (!now.current.picture) {
      inject(pageCall('__krEdit'));
      return;
    }
    try {
      setEditUrl(await signedWebUrl(pictureEditPath(id, themeNow.current === 'dark' ? 'dark' : 'light')));
    } catch (e) {
      toast(messageOf(e));
    }
  }, [id, inject]);

  const leaveEdit = useCallback(() => {
    setEditing(false);
    if (now.current.picture) setEditUrl('');
    else web.current?.reload();
  }, []);

  const askLeaveEdit = useCallback(() => {
    showAlert('Stop editing?', 'Changes you have not saved will be lost.', [
      { text: 'Keep editing', style: 'cancel' },
      { text: 'Stop editing', style: 'destructive', onPress: leaveEdit },
    ]);
  }, [leaveEdit]);

  const showVersion = useCallback(
    (n: number) => {
      setShown(n);
      setSheet('');
      if (!now.current.picture) inject(versionScript(n));
    },
    [inject, setShown],
  );

  const onPageMessage = useCallback(
    (m: PageMessage) => {
      switch (m.type) {
        case 'caps':
          setCanEdit(m.canEdit);
          break;
        case 'video':
          setVideo(m.on);
          break;
        case 'videoTime':
          setVideoTime(m.t);
          break;
        case 'openComment':
          setFocus(m.id);
          setSheet('comments');
          break;
        case 'targets':
          setPageTargets(m.list);
          break;
        case 'editing':
          setEditing(m.on);
          if (!m.on && now.current.picture) {
            setEditUrl('');
            void load();
          }
          break;
        case 'saved':
          toast(`Saved as version ${m.version || ''}`.trimEnd());
          buddyEvent('save');
          setShown(m.version);
          void load();
          break;
        case 'noEdit':
          toast('This file can’t be edited here.');
          if (now.current.picture) setEditUrl('');
          break;
        default:
          onFileMessage(m);
      }
    },
    [load, setShown, onFileMessage],
  );

  const onMessage = useCallback(
    (e: WebViewMessageEvent) => {
      // Only the service's own pages speak to the screen; an embed inside them does not.
      const from = e.nativeEvent.url;
      if (from && !allowLoad(from, BASE)) return;
      const m = parseMessage(e.nativeEvent.data);
      if (m) onPageMessage(m);
    },
    [onPageMessage],
  );

  const onLoadStart = useCallback(() => setPageLoading(true), []);
  const onLoadEnd = useCallback(() => {
    setPageLoading(false);
    webLoaded();
  }, []);

  // What the comments sheet asks of the screen.
  const comments = {
    onCount: setOpenCount,
    onWriteStart: () => inject(pageCall('__krPauseVideo')),
    onSeek: (s: number) => {
      setSheet('');
      inject(seekScript(s));
    },
    onMark: (remove?: true) => {
      if (remove) setSpot(null);
      else {
        setSheet('');
        setPicking(true);
      }
    },
    onSent: () => {
      setSpot(null);
      void load();
    },
    onQuote: (q: Comment) => {
      setSheet('');
      if (!now.current.picture) inject(showCommentScript(q));
    },
  };

  /** Opens the comments at one comment: a pin pressed on the picture. */
  const openComment = useCallback((commentId: string) => {
    setFocus(commentId);
    setSheet('comments');
  }, []);

  const onPick = useCallback((p: Spot) => {
    setSpot({ x: p.x, y: p.y });
    setPicking(false);
    setSheet('comments');
  }, []);

  return {
    id,
    item,
    loadError,
    pageError,
    shown,
    entry,
    picture,
    editable,
    sheet,
    setSheet,
    openCount,
    video,
    videoTime,
    focus,
    pins,
    spot,
    picking,
    mainUrl,
    pageLoading,
    busy,
    editing,
    hiddenUrl,
    saveAs,
    attachWeb,
    load,
    retryPage,
    setStatus,
    newVersion,
    shareLink,
    moveToTrash,
    startEdit,
    askLeaveEdit,
    showVersion,
    saveCopy,
    print,
    chooseSaveAs,
    onMessage,
    onLoadStart,
    onLoadEnd,
    onPick,
    openComment,
    comments,
  };
}

export type FileScreenModel = ReturnType<typeof useFileScreen>;
