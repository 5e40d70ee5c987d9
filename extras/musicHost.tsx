/**
 * The music overlay: `MusicHost` (mounted once while signed in, after the buddy host) draws
 * `MusicPlayer` while the player exists. Hidden, it stays mounted so the page plays on.
 */
import * as WebBrowser from 'expo-web-browser';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BASE, signedWebUrl, webLoaded } from '@/core/api';
import { IconBtn, toast, Txt, useT } from '@/look';
import { useInsets } from '@/look/insets';
import { WebView } from '@/platform/WebView';

import { closeMusic, stopMusic, useMusic } from './music';
import { loadsInView } from './musicRules';
import { browserCanOpen } from './webRules';

/**
 * Existence follows started and visibility follows open. Returning null on open instead would
 * unmount the page and end the playback whenever the player is hidden.
 */
export function MusicHost() {
  const { open, started } = useMusic();
  return started ? <MusicPlayer open={open} /> : null;
}

/**
 * Requests a signed address once mounted, then loads it in a web view under a bar with hide and
 * stop buttons. While hidden it keeps its full size at opacity 0, and touches and screen readers
 * pass it by.
 */
export function MusicPlayer({ open }: { open: boolean }) {
  const t = useT();
  const insets = useInsets();
  // The page keeps the palette it was opened with.
  const [dark] = useState(t.dark);
  // Empty until the signed address arrives; the web view is not created before then.
  const [url, setUrl] = useState('');
  // Turns true at the first load end and is never reset, so later page loads don't bring the
  // spinner back.
  const [shown, setShown] = useState(false);

  // Runs once per mount, as dark has no setter. A theme change therefore can't request a new
  // address and reload the page in mid-play.
  useEffect(() => {
    // Guards both outcomes: if the player is stopped while the request is pending, a late failure
    // must not show a toast or stop a player opened since.
    let live = true;
    signedWebUrl(`/?app=1&music=1&theme=${dark ? 'dark' : 'light'}`).then(
      (u) => {
        if (live) setUrl(u);
      },
      (e: unknown) => {
        if (!live) return;
        toast(e instanceof Error ? e.message : String(e));
        // Clears started, so the host removes this player and the next opening tries again.
        stopMusic();
      },
    );
    return () => {
      live = false;
    };
  }, [dark]);

  const spinner = (
    <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]} pointerEvents="none">
      <ActivityIndicator size="large" color={t.accent} />
    </View>
  );

  return (
    <View
      testID="music-player"
      pointerEvents={open ? 'auto' : 'none'}
      aria-hidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      style={[
        StyleSheet.absoluteFill,
        { zIndex: 50, elevation: 50, backgroundColor: t.bg, paddingTop: insets.top, paddingBottom: insets.bottom, opacity: open ? 1 : 0 },
      ]}
    >
      <View
        style={{
          height: 52,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          paddingHorizontal: 8,
          borderBottomWidth: 1,
          borderBottomColor: t.line,
        }}
      >
        <IconBtn icon="down" label="Hide music (keeps playing)" onPress={closeMusic} />
        <Txt s={17} w="x" center style={{ flex: 1 }} accessibilityRole="header">
          Music
        </Txt>
        <IconBtn icon="x" label="Stop the music" onPress={stopMusic} />
      </View>
      <View style={{ flex: 1, backgroundColor: t.bg }}>
        {url ? (
          <WebView
            source={{ uri: url }}
            accessibilityLabel="Music"
            style={{ flex: 1, backgroundColor: t.bg }}
            mediaPlaybackRequiresUserAction={false}
            allowsInlineMediaPlayback
            allowsFullscreenVideo
            sharedCookiesEnabled
            thirdPartyCookiesEnabled
            onShouldStartLoadWithRequest={(req) => {
              // A missing isTopFrame counts as the top frame, so the stricter origin check
              // applies.
              if (loadsInView(req.url, BASE, req.isTopFrame !== false)) return true;
              // A failure to open the browser is swallowed; the page stays where it was.
              if (browserCanOpen(req.url)) WebBrowser.openBrowserAsync(req.url).catch(() => undefined);
              return false;
            }}
            onLoadEnd={() => {
              webLoaded();
              setShown(true);
            }}
          />
        ) : null}
        {shown ? null : spinner}
      </View>
    </View>
  );
}
