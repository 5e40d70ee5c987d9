// Android: the system web view, as react-native-webview gives it. The web build
// uses WebView.web.tsx, which keeps this same API for the props and ref methods
// our screens use.
import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import RNWebView from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview/lib/WebView';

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
export const WebView = RNWebView as unknown as ForwardRefExoticComponent<WebViewProps & RefAttributes<WebViewRef>>;
