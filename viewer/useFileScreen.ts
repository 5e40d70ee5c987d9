// The file screen's state and steps, composed from one hook per concern: the item's record
// (useItemRecord), its page (useFilePage), sheets, comment pins, versions, the item's own
// steps, editing, and its way out of the app (useSaveShare). The screen only lays it out.
import { useCallback, useEffect, useRef, useState } from 'react';

import { BASE } from '@/core/api';
import type { Comment } from '@/core/records';
import type { WebViewMessageEvent } from '@/platform/WebView';

import { isPictureShown, shownEntry, type SheetName, type ShownNow } from './fileScreenModel';
import { allowLoad, pageCall, parseMessage, seekScript, showCommentScript, type PageMessage } from './pageBridge';
import { saveAsTargets, type SaveAsTarget } from './saveShareNames';
import { useCommentPins } from './useCommentPins';
import { useFileActions } from './useFileActions';
import { useFileEditing } from './useFileEditing';
import { useFilePage } from './useFilePage';
import { useFileSheets } from './useFileSheets';
import { useFileVersions } from './useFileVersions';
import { useItemRecord } from './useItemRecord';
import { useKeptFile } from './useKeptFile';
import { usePinView } from './usePinView';
import { useSaveShare } from './useSaveShare';

export type FileScreenParams = { id: string; panel: SheetName; c: string };

export function useFileScreen({ id, panel, c }: FileScreenParams) {
  const { item, loadError, setLoadError, shown, setShown, openCount, comments: notes, load } = useItemRecord(id);
  const picture = isPictureShown(item, shown);
  const entry = item ? shownEntry(item, shown) : undefined;

  // Page messages and late answers read what is on view now, not what was when they started.
  const now = useRef<ShownNow>({ item, shown, picture });
  useEffect(() => {
    now.current = { item, shown, picture };
  });

  const { sheet, setSheet, closeSheet, focus, openComment } = useFileSheets(panel);
  // a trashed item has no page to show until it is brought back
  const page = useFilePage(id, c, item?.deleted_at ? null : item, picture, setLoadError);
  const { inject, setVideo, setVideoTime } = page;
  const pin = useCommentPins(setSheet);
  const pinView = usePinView(notes, shown, focus);

  // A picture opened for one comment (the feed, an alert) opens at it, as its pin would; a
  // page is handed the comment in its address instead.
  const cameFor = useRef(c);
  useEffect(() => {
    if (!item || !cameFor.current) return;
    if (picture) openComment(cameFor.current);
    cameFor.current = '';
  }, [item, picture, openComment]);

  const retry = useCallback(() => {
    setLoadError('');
    void load();
  }, [setLoadError, load]);
  const onView = useCallback(() => ({ item: now.current.item, shown: now.current.shown }), []);
  const {
    busy,
    setBusy,
    isBusy,
    hiddenUrl,
    saveCopy,
    print,
    chooseSaveAs,
    stopConversion,
    onPageMessage: onFileMessage,
  } = useSaveShare(id, onView, closeSheet, inject);
  const { setStatus, shareLink, moveToTrash, restore } = useFileActions({ id, now, load, closeSheet });
  const { newVersion, showVersion, onSaved } = useFileVersions({
    id,
    now,
    load,
    setShown,
    isBusy,
    setBusy,
    forgetPage: page.forgetPage,
    inject,
    closeSheet,
  });
  const kept = useKeptFile(id, item, shown, now);
  const edit = useFileEditing({ id, now, inject, reload: page.reload, pageTheme: page.pageTheme, closeSheet, load });
  const { setCanEdit, onEditing, onNoEdit } = edit;

  const [pageTargets, setPageTargets] = useState<SaveAsTarget[]>([]);
  const editable = picture || edit.canEdit;
  const saveAs = item ? saveAsTargets(picture, entry, pageTargets) : [];
  const mainUrl = picture ? edit.editUrl : page.pageUrl;
  // The page could not show this version itself (it says why): the screen offers a copy while that
  // version is on view, until the page loads again.
  const [noPreview, setNoPreview] = useState<number | null>(null);
  const { onLoadStart: pageLoadStart } = page;
  const onLoadStart = useCallback(() => {
    setNoPreview(null);
    pageLoadStart();
  }, [pageLoadStart]);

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
          openComment(m.id);
          break;
        case 'targets':
          setPageTargets(m.list);
          break;
        case 'editing':
          onEditing(m.on);
          break;
        case 'saved':
          onSaved(m.version);
          break;
        case 'noEdit':
          onNoEdit();
          break;
        case 'noPreview':
          setNoPreview(now.current.shown);
          break;
        default:
          onFileMessage(m);
      }
    },
    [setCanEdit, setVideo, setVideoTime, openComment, setPageTargets, onEditing, onSaved, onNoEdit, onFileMessage],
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

  // What the comments sheet asks of the screen.
  const comments = {
    onWriteStart: () => inject(pageCall('__krPauseVideo')),
    onSeek: (s: number) => {
      setSheet('');
      inject(seekScript(s));
    },
    onMark: pin.onMark,
    onSent: pin.clearSpot,
    onQuote: (q: Comment) => {
      setSheet('');
      if (!now.current.picture) inject(showCommentScript(q));
    },
  };

  return {
    id,
    item,
    loadError,
    pageError: page.pageError,
    shown,
    entry,
    picture,
    editable,
    sheet,
    setSheet,
    openCount,
    video: page.video,
    videoTime: page.videoTime,
    focus,
    pins: pinView.pins,
    markedPin: pinView.marked,
    olderPins: pinView.olderCount,
    withOlderPins: pinView.withOlder,
    toggleOlderPins: pinView.toggleOlder,
    spot: pin.spot,
    picking: pin.picking,
    mainUrl,
    pageLoading: page.pageLoading,
    noPreview: noPreview !== null && noPreview === shown,
    busy,
    stopConversion,
    editing: edit.editing,
    hiddenUrl,
    saveAs,
    attachWeb: page.attachWeb,
    load,
    retry,
    retryPage: page.retryPage,
    setStatus,
    newVersion,
    shareLink,
    moveToTrash,
    restore,
    startEdit: edit.startEdit,
    askLeaveEdit: edit.askLeaveEdit,
    showVersion,
    saveCopy,
    keep: kept.keep,
    keptVersion: kept.keptVersion,
    toggleKeep: kept.toggleKeep,
    print,
    chooseSaveAs,
    onMessage,
    onLoadStart,
    onLoadEnd: page.onLoadEnd,
    onPick: pin.onPick,
    openComment,
    comments,
  };
}

export type FileScreenModel = ReturnType<typeof useFileScreen>;
