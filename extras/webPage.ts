// The web screen's behaviour: signing the page in, the back key, the load rule, the
// page's messages and its navigation reports. The route only lays it out.
import * as Clipboard from 'expo-clipboard';
import { type Href, router, useFocusEffect } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { BASE, getSession, signedWebUrl, webLoaded } from '@/core/api';
import { useOnTop } from '@/core/nav';
import { routeHref } from '@/core/routeHref';
import { reloadBuddy } from '@/extras/buddy';
import { toast, useT } from '@/look';
import { shareCacheFile, writeCacheFile } from '@/platform/files';
import type { ShouldStartLoadRequest, WebViewMessageEvent, WebViewNavigation, WebViewRef } from '@/platform/WebView';

import { backControl, type BackControl } from './webBack';
import { onBackKey } from './webBackKey';
import {
  appRoute,
  BACK_REQUEST,
  browserCanOpen,
  followedItem,
  fromService,
  loadChoice,
  pageHeaderTitle,
  parseWebMessage,
  webPageAddress,
  withPalette,
  type WebMessage,
} from './webRules';

export const NOT_A_SERVICE_PAGE = 'That address is not a page of Korrin.';

export type WebParams = { path?: string; title?: string; open?: string; follow?: string };

const messageOf = (e: unknown): string => (e instanceof Error && e.message ? e.message : 'Something went wrong.');

function leave(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/**
 * A page's link to the app itself, or to the site's sign-in: the app shows it, never the view
 * (the view would hold a second app, or sign the pages in instead of the app). Signed out,
 * that is the app's own sign-in, which the screen was opened from.
 */
function leaveFor(route: string): void {
  if (getSession() === null) {
    // back to the sign-in below, or a fresh one; not a history step, which on the web
    // build could step the page's own frame instead
    router.dismissTo('/login');
    return;
  }
  leave();
  // a path read from the page's link: one the app lacks gets the router's not-found screen
  if (route !== '/login') router.navigate(routeHref(route as Href & string));
}

export async function runPageRequest(msg: Exclude<WebMessage, { type: 'back' }>): Promise<void> {
  try {
    if (msg.type === 'prefs') reloadBuddy();
    else if (msg.type === 'copyText') await Clipboard.setStringAsync(msg.text);
    else {
      const file = await writeCacheFile(msg.name, msg.b64);
      await shareCacheFile(file, msg.mime, 'Save or share the picture');
    }
  } catch (e) {
    toast(`Could not do that: ${messageOf(e)}`);
  }
}

export function useWebPage(params: WebParams) {
  const t = useT();
  const { path, open, follow } = params;
  const fixedTitle = params.title || '';
  const [signed, setSigned] = useState({ key: '', url: '' });
  const [title, setTitle] = useState(fixedTitle || 'Korrin');
  const view = useRef<WebViewRef | null>(null);
  const canGoBack = useRef(false);
  // the theme counts when the address is made; a later change does not reload the page
  const dark = useRef(t.dark);
  useLayoutEffect(() => {
    dark.current = t.dark;
  });

  const key = `${path ?? ''}\n${open ?? ''}`;
  const plain = open ? webPageAddress(path, open, false, BASE) : null;
  // plain pages take the palette too (read once, like the signed ones)
  const [openedDark] = useState(t.dark);
  // a path that is not the service's is never opened, plainly or signed
  const refused = webPageAddress(path, open, false, BASE).kind === 'refused';

  useEffect(() => {
    if (open || refused) return;
    let live = true;
    const address = webPageAddress(path, open, dark.current, BASE);
    if (address.kind !== 'signed') return;
    signedWebUrl(address.path).then(
      (url) => {
        if (live) setSigned({ key: `${path ?? ''}\n${open ?? ''}`, url });
      },
      (e: unknown) => {
        if (!live) return;
        toast(messageOf(e));
        leave();
      },
    );
    return () => {
      live = false;
    };
  }, [path, open, refused]);

  const url = plain?.kind === 'plain' ? withPalette(plain.url, openedDark) : signed.key === key ? signed.url : '';

  const back = useRef<BackControl | null>(null);
  useEffect(() => {
    const ctl = backControl({
      ask: () => view.current?.injectJavaScript(BACK_REQUEST),
      stepBack: () => {
        if (canGoBack.current && view.current) view.current.goBack();
        else leave();
      },
    });
    back.current = ctl;
    return () => {
      ctl.stop();
      back.current = null;
    };
  }, []);

  useFocusEffect(
    useCallback(
      () =>
        onBackKey(() => {
          // no view yet: the stack leaves the screen as usual
          if (!view.current || !back.current) return false;
          back.current.press();
          return true;
        }),
      [],
    ),
  );

  const onMessage = useCallback((e: WebViewMessageEvent) => {
    // an embed of another site inside the page does not speak for the page
    if (!fromService(e.nativeEvent.url, BASE)) return;
    const msg = parseWebMessage(e.nativeEvent.data);
    if (!msg) return;
    if (msg.type === 'back') back.current?.answer(msg.handled);
    else void runPageRequest(msg);
  }, []);

  // The page moved on to an item: this screen gives way to it, but only while it is the one on
  // top; under another screen it waits until uncovered, so the screen on top stays.
  const onTop = useOnTop();
  const followed = useRef<string | null>(null);
  const giveWay = useCallback(() => {
    const id = followed.current;
    if (!id || !onTop()) return;
    followed.current = null;
    router.replace({ pathname: '/file/[id]', params: { id } });
  }, [onTop]);
  useFocusEffect(giveWay);

  const onNavigationStateChange = useCallback(
    (nav: WebViewNavigation) => {
      const id = follow ? followedItem(nav.url) : null;
      if (id) {
        followed.current = id;
        giveWay();
        return;
      }
      canGoBack.current = nav.canGoBack;
      if (!fixedTitle) {
        const shown = pageHeaderTitle(nav.title);
        if (shown) setTitle(shown);
      }
    },
    [follow, fixedTitle, giveWay],
  );

  // A redirect can be asked about more than once; the screen leaves only once.
  const left = useRef(false);
  const onShouldStartLoadWithRequest = useCallback((req: ShouldStartLoadRequest) => {
    // the flag is missing on older views: count the load as top-level then
    const choice = loadChoice(req.url, req.isTopFrame !== false, BASE);
    if (choice === 'load') return true;
    if (choice === 'app') {
      if (!left.current) leaveFor(appRoute(req.url, BASE) ?? '/');
      left.current = true;
      return false;
    }
    // only web addresses go to the browser; app links and scripts are refused outright
    if (browserCanOpen(req.url)) {
      WebBrowser.openBrowserAsync(req.url).catch((e: unknown) => toast(`Could not do that: ${messageOf(e)}`));
    }
    return false;
  }, []);

  const setView = useCallback((v: WebViewRef | null) => {
    view.current = v;
  }, []);
  const reload = useCallback(() => view.current?.reload(), []);

  return {
    url,
    /** Why the page cannot be shown; empty while it can. */
    error: refused ? NOT_A_SERVICE_PAGE : '',
    title,
    /** The palette the page was asked to draw in, for the view's own color scheme. */
    dark: openedDark,
    /** The web view's ref. */
    attach: setView,
    close: leave,
    reload,
    onMessage,
    onNavigationStateChange,
    onShouldStartLoadWithRequest,
    onLoadEnd: webLoaded,
  };
}
