// Android: the system web view, as react-native-webview gives it. The web build
// uses WebView.web.tsx, which keeps this same API for the props and ref methods
// our screens use.
import { getRandomBytes } from 'expo-crypto';
import * as WebBrowser from 'expo-web-browser';
import { forwardRef, useCallback, useMemo, useRef, type ForwardRefExoticComponent, type RefAttributes } from 'react';
import RNWebView from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview/lib/WebView';
import type { ShouldStartLoadRequest, WebViewMessageEvent, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { showAlert } from './alert';
import { sealKey, sealScript, unseal } from './WebViewSeal';

export type {
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  ShouldStartLoadRequest,
  WebViewSource,
} from 'react-native-webview/lib/WebViewTypes';
export type { WebViewProps };

/** The ref methods screens call. */
export type WebViewRef = {
  injectJavaScript: (script: string) => void;
  goBack: () => void;
  reload: () => void;
  stopLoading: () => void;
};

// The library types its ref as `{}`; the native component has these methods.
const NativeWebView = RNWebView as unknown as ForwardRefExoticComponent<WebViewProps & RefAttributes<WebViewRef>>;

/** What the view adds to the library's props. */
export type KorrinWebViewProps = WebViewProps & {
  /** Web addresses the load rule refuses, and links for a new window, open in the browser. */
  linksOut?: boolean;
};

const originOf = (url: string): string | null => {
  try {
    const u = new URL(url);
    return /^https?:$/.test(u.protocol) ? u.origin : null;
  } catch {
    return null;
  }
};

function openOutside(url: string): void {
  WebBrowser.openBrowserAsync(url).catch((e: unknown) => showAlert('Could not open the link', e instanceof Error ? e.message : String(e)));
}

/**
 * The system web view. A page of its own never becomes a `data:` or `blob:` address (one the
 * page wrote itself, which would then speak through the bridge). A link for a new window
 * comes to its load rule as any link does (the library's extra window is never shown), and
 * with `linksOut` a web address the rule refuses opens in the browser, as on the web screen.
 * Messages come only from a page of the origin the view opened, and with the fallback bridge
 * only from its main frame.
 */
// Sent with the page the view opens: the service signs the view in by the link's code without
// asking, since no page of another site can send this header.
const OWN_VIEW = { 'X-Korrin-Web-View': '1' };

export const WebView = forwardRef<WebViewRef, KorrinWebViewProps>(function WebView({ linksOut = false, ...given }, ref) {
  const from = given.source && 'uri' in given.source ? given.source : null;
  const uri = from?.uri;
  const method = from?.method;
  const body = from?.body;
  const sentHeaders = JSON.stringify(from?.headers ?? {});
  // the same source object while its address stays, so the view does not load it again
  const own = useMemo(
    () => (uri ? { uri, method, body, headers: { ...(JSON.parse(sentHeaders) as Record<string, string>), ...OWN_VIEW } } : null),
    [uri, method, body, sentHeaders],
  );
  const source = own ?? given.source;
  const rule = given.onShouldStartLoadWithRequest;
  const decide = useCallback(
    (req: ShouldStartLoadRequest): boolean => {
      const top = req.isTopFrame !== false;
      if (top && /^\s*(data|blob):/i.test(req.url)) return false;
      const allowed = rule ? rule(req) : true;
      if (!allowed && top && linksOut && originOf(req.url)) openOutside(req.url);
      return allowed;
    },
    [rule, linksOut],
  );
  const view = useRef<WebViewRef | null>(null);
  const attach = useCallback(
    (v: WebViewRef | null) => {
      view.current = v;
      if (typeof ref === 'function') ref(v);
      else if (ref) ref.current = v;
    },
    [ref],
  );
  const openWindow = useCallback(
    (e: WebViewOpenWindowEvent) => {
      const url = e.nativeEvent.targetUrl;
      const req = { url, isTopFrame: true, navigationType: 'click', mainDocumentURL: url } as ShouldStartLoadRequest;
      if (decide(req)) view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
    },
    [decide],
  );
  const props: WebViewProps = {
    ...given,
    source,
    onShouldStartLoadWithRequest: decide,
    setSupportMultipleWindows: true,
    onOpenWindow: given.onOpenWindow ?? openWindow,
  };
  const key = useRef('');
  if (!key.current) key.current = sealKey(getRandomBytes(16));
  const seal = useRef({ sealed: false });
  const { onMessage, injectedJavaScriptBeforeContentLoaded } = props;
  const speaker = uri ? originOf(uri) : null;
  const heard = useCallback(
    (e: WebViewMessageEvent) => {
      if (speaker && originOf(e.nativeEvent.url) !== speaker) return;
      const data = unseal(e.nativeEvent.data, key.current, seal.current);
      if (data !== null) onMessage?.({ ...e, nativeEvent: { ...e.nativeEvent, data } });
    },
    [onMessage, speaker],
  );
  if (!onMessage) return <NativeWebView ref={attach} {...props} />;
  return (
    <NativeWebView
      ref={attach}
      {...props}
      injectedJavaScriptBeforeContentLoaded={sealScript(key.current) + (injectedJavaScriptBeforeContentLoaded ?? '')}
      onMessage={heard}
    />
  );
});
