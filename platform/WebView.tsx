// Android: the system web view, as react-native-webview gives it. The web build
// uses WebView.web.tsx, which keeps this same API for the props and ref methods
// our screens use.
import { getRandomBytes } from 'expo-crypto';
import { forwardRef, useCallback, useMemo, useRef, type ForwardRefExoticComponent, type RefAttributes } from 'react';
import RNWebView from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview/lib/WebView';
import type { WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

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

/**
 * The system web view. New-window links load in the view itself, under its load rule (with
 * several windows the library would load them in a window of its own that no rule sees), and
 * with the fallback bridge only the main frame's messages come through.
 */
// Sent with the page the view opens: the service signs the view in by the link's code without
// asking, since no page of another site can send this header.
const OWN_VIEW = { 'X-Korrin-Web-View': '1' };

export const WebView = forwardRef<WebViewRef, WebViewProps>(function WebView(given, ref) {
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
  const props: WebViewProps = { ...given, source, setSupportMultipleWindows: false };
  const key = useRef('');
  if (!key.current) key.current = sealKey(getRandomBytes(16));
  const seal = useRef({ sealed: false });
  const { onMessage, injectedJavaScriptBeforeContentLoaded } = props;
  const heard = useCallback(
    (e: WebViewMessageEvent) => {
      const data = unseal(e.nativeEvent.data, key.current, seal.current);
      if (data !== null) onMessage?.({ ...e, nativeEvent: { ...e.nativeEvent, data } });
    },
    [onMessage],
  );
  if (!onMessage) return <NativeWebView ref={ref} {...props} />;
  return (
    <NativeWebView
      ref={ref}
      {...props}
      injectedJavaScriptBeforeContentLoaded={sealScript(key.current) + (injectedJavaScriptBeforeContentLoaded ?? '')}
      onMessage={heard}
    />
  );
});
