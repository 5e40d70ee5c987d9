// The service's page of the item in the main web view: its signed address (asked for once,
// again on request after a failure or once a new version drops it), its loading, its video,
// and the scripts the screen runs in it.
import { useCallback, useEffect, useRef, useState } from 'react';

import { signedWebUrl, webLoaded } from '@/core/api';
import type { Artifact } from '@/core/records';
import { useT } from '@/look';
import type { WebViewRef } from '@/platform/WebView';

import { messageOf } from './fileScreenModel';
import { type PageTheme, viewPagePath } from './pageBridge';

export function useFilePage(id: string, c: string, item: Artifact | null, picture: boolean, setLoadError: (m: string) => void) {
  const t = useT();
  const [pageUrl, setPageUrl] = useState('');
  const [pageTry, setPageTry] = useState(0);
  const [pageError, setPageError] = useState('');
  const [pageLoading, setPageLoading] = useState(false);
  const [video, setVideo] = useState(false);
  const [videoTime, setVideoTime] = useState(0);
  const web = useRef<WebViewRef | null>(null);
  const attachWeb = useCallback((view: WebViewRef | null) => {
    web.current = view;
  }, []);

  // The theme in force when the page is first asked for; a later change leaves the page be.
  const themeNow = useRef<PageTheme>(t.dark ? 'dark' : 'light');
  const pageTheme = useCallback(() => themeNow.current, []);
  const asking = useRef(false);
  useEffect(() => {
    if (!item || picture || pageUrl || asking.current) return;
    asking.current = true;
    signedWebUrl(viewPagePath(id, pageTheme(), c))
      .then(setPageUrl, (e: unknown) => {
        setLoadError(messageOf(e));
        setPageError(messageOf(e));
      })
      .finally(() => {
        asking.current = false;
      });
  }, [item, picture, pageUrl, pageTry, id, c, setLoadError, pageTheme]);

  const retryPage = useCallback(() => {
    setPageError('');
    setPageTry((n) => n + 1);
  }, []);

  /** Asks for the page again, as of the item's newest version. */
  const forgetPage = useCallback(() => setPageUrl(''), []);

  /** Runs a script in the main web view; dropped while none is shown. */
  const inject = useCallback((script: string) => {
    web.current?.injectJavaScript(script);
  }, []);

  const reload = useCallback(() => web.current?.reload(), []);

  const onLoadStart = useCallback(() => setPageLoading(true), []);
  const onLoadEnd = useCallback(() => {
    setPageLoading(false);
    webLoaded();
  }, []);

  return {
    pageUrl,
    pageError,
    pageLoading,
    video,
    setVideo,
    videoTime,
    setVideoTime,
    attachWeb,
    pageTheme,
    retryPage,
    forgetPage,
    inject,
    reload,
    onLoadStart,
    onLoadEnd,
  };
}
