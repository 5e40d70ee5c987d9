// The embedded web view in the web build: an iframe of a same-origin service page,
// driven with the same props and ref methods as react-native-webview on Android, so
// screens import `{ WebView } from '@/platform/WebView'` and never branch on platform.
//
// What it keeps of the native API:
// - `source`: `{ uri }` as the frame's address, `{ html, baseUrl? }` as its srcdoc.
// - `injectedJavaScriptBeforeContentLoaded`: run in each new document of the frame as
//   soon as it exists (while it is still loading); `injectedJavaScript`: run on load.
// - `window.ReactNativeWebView.postMessage(text)` in every document -> `onMessage`
//   with `{ nativeEvent: { data, url, title, ... } }`, delivered after the page's script.
// - `onLoadStart`, `onLoad`, `onLoadEnd`, `onNavigationStateChange` with url, title,
//   loading and canGoBack (canGoForward is always false).
// - `onShouldStartLoadWithRequest` (top-level loads only): asked before a link click,
//   `window.open`, a form or a script's own navigation loads, and for every other new
//   address when it has loaded; a refused address is replaced by the last allowed one, so
//   it is never kept. A load whose address the browser hides (another origin, reached by a
//   redirect) was never approved: with a rule in force it is stopped the same way.
// - The frame is sandboxed without popups or top navigation: no page (nor a frame inside
//   it) opens real windows or moves the app itself; new-window links load in the view.
// - ref: `injectJavaScript`, `goBack`, `reload`, `stopLoading`.
// - `style`/`containerStyle` (both on the frame's box), `testID`.
// - `forceDarkOn`: the frame's color-scheme (dark when true, light when false), so the
//   page's own scheme matches the frame and the browser adds no backdrop of its own.
// Every other prop is accepted and ignored. Pages on another origin load, but the
// browser hides them from us: no script, no bridge, no title, and their address only
// when a link we saw named it.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type NativeSyntheticEvent } from 'react-native';
import type { WebViewProps } from 'react-native-webview/lib/WebView';
import type { ShouldStartLoadRequest, WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';
import type { WebViewRef } from './WebView';
import { installBridge, linkOf, runScript, type BridgeWindow, type LinkLike } from './WebViewBridge';

export type {
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  ShouldStartLoadRequest,
  WebViewSource,
} from 'react-native-webview/lib/WebViewTypes';
export type { WebViewProps, WebViewRef };

// The frame's new document usually exists a few milliseconds before its scripts run.
const POLL_MS = 4;

// Everything a service page needs, but no popups and no moving the app's own window.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads allow-pointer-lock allow-presentation';

/** The part of the Navigation API the frame listens to. */
type NavigateEventLike = {
  cancelable: boolean;
  hashChange: boolean;
  downloadRequest: string | null;
  navigationType: string;
  destination: { url: string };
  preventDefault: () => void;
};
type NavigationLike = { addEventListener: (type: 'navigate', fn: (e: NavigateEventLike) => void) => void };

function sameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** The window a plain link opens in when it names none: the page's `<base target>`. */
function baseTarget(doc: Document): string {
  return doc.querySelector('base[target]')?.getAttribute('target') ?? '';
}

type FrameState = {
  doc: Document | null;
  depth: number;
  loads: number;
  lastAllowed: string;
  approved: string;
  pending: string;
  restoring: string;
  back: boolean;
  reloading: boolean;
  poll: ReturnType<typeof setInterval> | null;
  alive: boolean;
};

function freshState(): FrameState {
  return {
    doc: null,
    depth: 0,
    loads: 0,
    lastAllowed: '',
    approved: '',
    pending: '',
    restoring: '',
    back: false,
    reloading: false,
    poll: null,
    alive: true,
  };
}

function synthetic<T>(nativeEvent: T): NativeSyntheticEvent<T> {
  const event = {
    nativeEvent,
    bubbles: false,
    cancelable: false,
    currentTarget: 0,
    target: 0,
    defaultPrevented: false,
    eventPhase: 0,
    isTrusted: true,
    timeStamp: Date.now(),
    type: 'webview',
    preventDefault: () => undefined,
    stopPropagation: () => undefined,
    isDefaultPrevented: () => false,
    isPropagationStopped: () => false,
    persist: () => undefined,
  };
  return event as unknown as NativeSyntheticEvent<T>;
}

function frameWindow(f: HTMLIFrameElement | null): BridgeWindow | null {
  return (f?.contentWindow as unknown as BridgeWindow | null) ?? null;
}

// null when the frame shows a page of another origin.
function frameDocument(f: HTMLIFrameElement | null): Document | null {
  try {
    return f?.contentDocument ?? null;
  } catch {
    return null;
  }
}

// `linksOut` is the phone's: the browser's own frame opens new-window links by itself.
export const WebView = forwardRef<WebViewRef, WebViewProps & { linksOut?: boolean }>(function WebView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  const st = useRef<FrameState>(freshState());
  useLayoutEffect(() => {
    latest.current = props;
  });

  const source = props.source;
  const uri = source && 'uri' in source ? (source.uri ?? '') : '';
  const html = source && 'html' in source ? source.html : undefined;
  const baseUrl = source && 'html' in source ? source.baseUrl : undefined;
  const srcDoc = html == null ? undefined : baseUrl ? `<base href="${baseUrl.replace(/"/g, '&quot;')}">${html}` : html;
  const sourceUrl = html == null ? uri : 'about:srcdoc';
  const sourceKey = html == null ? `u:${uri}` : `h:${html}:${baseUrl ?? ''}`;

  const nav = useCallback((loading: boolean, url?: string): WebViewNavigation => {
    const doc = frameDocument(frame.current);
    let here = url;
    if (here == null) {
      try {
        here = frame.current?.contentWindow?.location.href ?? '';
      } catch {
        here = st.current.pending || st.current.lastAllowed;
      }
    }
    return {
      url: here,
      title: doc?.title ?? '',
      loading,
      canGoBack: st.current.depth > 0,
      canGoForward: false,
      lockIdentifier: 0,
      navigationType: 'other',
    };
  }, []);

  const ask = useCallback(
    (url: string): boolean => {
      const rule = latest.current.onShouldStartLoadWithRequest;
      if (!rule) return true;
      const request: ShouldStartLoadRequest = { ...nav(true, url), isTopFrame: true, mainDocumentURL: url };
      try {
        return rule(request) !== false;
      } catch {
        return false;
      }
    },
    [nav],
  );

  const stopPoll = useCallback(() => {
    if (st.current.poll) clearInterval(st.current.poll);
    st.current.poll = null;
  }, []);

  const prepare = useCallback(
    (doc: Document) => {
      const s = st.current;
      s.doc = doc;
      const win = doc.defaultView;
      if (!win) return;
      const bw = win as unknown as BridgeWindow;
      installBridge(bw, {
        onMessage: (data) => {
          Promise.resolve().then(() => {
            if (s.alive) latest.current.onMessage?.(synthetic({ ...nav(false), data }));
          });
        },
        shouldStart: ask,
        navigate: (url) => {
          s.approved = url;
          s.pending = url;
          win.location.href = url;
        },
      });
      runScript(bw, latest.current.injectedJavaScriptBeforeContentLoaded ?? '');
      const follow = (link: { url: string; newWindow: boolean }, e: MouseEvent) => {
        if (!ask(link.url)) {
          e.preventDefault();
          return;
        }
        s.approved = link.url;
        s.pending = link.url;
        if (link.newWindow) {
          e.preventDefault();
          win.location.href = link.url;
        }
      };
      win.addEventListener('click', (e: MouseEvent) => {
        if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
        const link = linkOf(e.target as unknown as LinkLike, win.location.href, baseTarget(doc));
        if (link) follow(link, e);
      });
      // A modified or middle click would open a real tab: it loads in the view as a new-window link does.
      const another = (e: MouseEvent) => {
        const modified = e.button === 0 && (e.metaKey || e.ctrlKey || e.shiftKey || e.altKey);
        if (!modified && e.button !== 1) return;
        const link = linkOf(e.target as unknown as LinkLike, win.location.href, baseTarget(doc));
        if (!link) return;
        e.preventDefault();
        follow({ url: link.url, newWindow: true }, e);
      };
      win.addEventListener('click', another, true);
      win.addEventListener('auxclick', another, true);
      // A script's own navigation (location.href, a form) asks the rule before it leaves.
      (win as unknown as { navigation?: NavigationLike }).navigation?.addEventListener('navigate', (e) => {
        if (!e.cancelable || e.hashChange || e.downloadRequest != null) return;
        if (e.navigationType === 'traverse' || e.navigationType === 'reload') return;
        const url = e.destination.url;
        if (url === s.approved) return;
        if (!ask(url)) {
          e.preventDefault();
          return;
        }
        s.approved = url;
        s.pending = url;
      });
      win.addEventListener('pagehide', () => {
        // The frame is leaving this document: a new load has started. A frame taken out of
        // the page (unmounted, or replaced for a new source) hides its page too; that is no load.
        if (!s.alive || s.doc !== doc || frameDocument(frame.current) !== doc) return;
        beginLoad(s.pending);
      });
    },
    // beginLoad is declared below; both only run after mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ask, nav],
  );

  const tick = useCallback(() => {
    const f = frame.current;
    const doc = frameDocument(f);
    const letGo = st.current.approved !== '' && !sameOrigin(st.current.approved);
    if (!doc && f && latest.current.onShouldStartLoadWithRequest && !letGo) {
      // Another origin's page is arriving that no rule let go (a redirect): keep it out of
      // sight from its first paint; its load then puts the last allowed page back.
      f.style.visibility = 'hidden';
      return;
    }
    if (!doc || doc === st.current.doc) return;
    // A new frame's first, empty document is not the page.
    if (doc.URL === 'about:blank' && sourceUrl !== 'about:blank') return;
    prepare(doc);
  }, [prepare, sourceUrl]);

  const beginLoad = useCallback(
    (url: string) => {
      const s = st.current;
      if (!s.poll) s.poll = setInterval(tick, POLL_MS);
      latest.current.onLoadStart?.(synthetic(nav(true, url)));
      latest.current.onNavigationStateChange?.(nav(true, url));
    },
    [nav, tick],
  );

  const onFrameLoad = useCallback(() => {
    const s = st.current;
    const f = frame.current;
    if (!f || !s.alive) return;
    stopPoll();
    const doc = frameDocument(f);
    let url: string;
    let hidden = false;
    try {
      url = f.contentWindow?.location.href ?? '';
    } catch {
      url = s.pending;
      hidden = true;
    }
    if (doc && doc.URL === 'about:blank' && sourceUrl !== 'about:blank' && s.loads === 0) return;
    if (doc && doc !== s.doc) prepare(doc);

    const first = s.loads === 0;
    const back = s.back;
    const reloading = s.reloading;
    const restoring = s.restoring !== '' && url === s.restoring;
    s.back = false;
    s.reloading = false;
    s.restoring = '';
    const known = (first && url === sourceUrl) || back || reloading || restoring || url === s.approved || url === s.lastAllowed;
    // Another origin's page, reached by a redirect or a load we never saw: its address is
    // hidden, so it only stays when the rule itself let that very address go.
    const approvedElsewhere = hidden && url !== '' && url === s.approved && !sameOrigin(url);
    const rule = latest.current.onShouldStartLoadWithRequest;
    s.approved = '';
    s.pending = '';
    const refused = hidden ? Boolean(rule) && !approvedElsewhere : !known && !ask(url);
    if (refused) {
      // not even a glimpse of the refused page while the last allowed one comes back
      f.style.visibility = 'hidden';
      const to = s.lastAllowed || 'about:blank';
      s.restoring = to;
      try {
        f.contentWindow?.location.replace(to);
      } catch {
        f.src = to;
      }
      return;
    }
    if (first) s.depth = 0;
    else if (back) s.depth = Math.max(0, s.depth - 1);
    else if (!reloading && !restoring && url !== s.lastAllowed) s.depth += 1;
    s.loads += 1;
    s.lastAllowed = url;
    f.style.visibility = '';
    const win = frameWindow(f);
    if (doc && win) runScript(win, latest.current.injectedJavaScript ?? '');
    const done = nav(false, url);
    latest.current.onLoad?.(synthetic(done));
    latest.current.onLoadEnd?.(synthetic(done));
    latest.current.onNavigationStateChange?.(done);
  }, [ask, nav, prepare, sourceUrl, stopPoll]);

  useEffect(() => {
    st.current = freshState();
    beginLoad(sourceUrl);
    return () => {
      st.current.alive = false;
      stopPoll();
    };
  }, [sourceKey, sourceUrl, beginLoad, stopPoll]);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => {
        try {
          const win = frameWindow(frame.current);
          if (win) runScript(win, script);
        } catch {
          // Another origin's page: the browser does not let us in.
        }
      },
      goBack: () => {
        const s = st.current;
        if (s.depth < 1) return;
        s.back = true;
        try {
          frame.current?.contentWindow?.history.back();
        } catch {
          s.back = false;
        }
      },
      reload: () => {
        const f = frame.current;
        if (!f) return;
        st.current.reloading = true;
        try {
          f.contentWindow?.location.reload();
        } catch {
          f.src = st.current.lastAllowed || uri;
        }
      },
      stopLoading: () => {
        stopPoll();
        try {
          frame.current?.contentWindow?.stop();
        } catch {
          // Nothing to stop that we may touch.
        }
      },
    }),
    [stopPoll, uri],
  );

  return (
    <View style={[styles.box, props.containerStyle, props.style]} testID={props.testID}>
      <iframe
        key={sourceKey}
        ref={frame}
        src={html == null ? uri : undefined}
        srcDoc={srcDoc}
        onLoad={onFrameLoad}
        title={props.accessibilityLabel ?? 'Page'}
        sandbox={SANDBOX}
        allow="autoplay; fullscreen; clipboard-read; clipboard-write; encrypted-media; picture-in-picture"
        style={{
          border: 0,
          width: '100%',
          height: '100%',
          flex: 1,
          display: 'block',
          background: 'transparent',
          colorScheme: schemeOf(props.forceDarkOn),
        }}
      />
    </View>
  );
});

function schemeOf(dark: boolean | undefined): 'dark' | 'light' | undefined {
  return dark === undefined ? undefined : dark ? 'dark' : 'light';
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
