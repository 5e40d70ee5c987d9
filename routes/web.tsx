/*
 * Shows one web page under a bar with close, title and reload. The route's parameters go into
 * useWebPage, which gives back both what to draw and the handlers, and the WebView reports its
 * messages, load ends and navigation to that same hook. An error is tested before the url, so it
 * takes the WebView off the screen even when a url is set; with neither, Loading shows.
 */
import { useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBuddyRoom } from '@/extras/buddy';
import { useWebPage, type WebParams } from '@/extras/webPage';
import { Btn, Icon, IconBtn, Loading, Txt, useT } from '@/look';
import { WebView } from '@/platform/WebView';

export default function Web() {
  const t = useT();
  const insets = useSafeAreaInsets();
  // The bottom padding is the larger of this and the inset, not their sum: room 80 with inset 34
  // gives 80, room 0 gives 34.
  const buddyRoom = useBuddyRoom();
  // The type argument is checked at compile time only; the values come from the address as it was
  // opened.
  const params = useLocalSearchParams<WebParams>();
  // attach has to stay the WebView's ref, as it is the hook's way to reach the view. The bar is
  // outside the error branch, so reload can still be pressed while WebError shows.
  const { url, error, title, dark, attach, close, reload, onMessage, onLoadEnd, onNavigationStateChange, onShouldStartLoadWithRequest } =
    useWebPage(params);

  return (
    <View
      style={{
        flex: 1,
        backgroundColor: t.bg,
        paddingTop: insets.top,
        // the page is never drawn under the companion standing below it
        paddingBottom: Math.max(insets.bottom, buddyRoom),
        paddingLeft: insets.left,
        paddingRight: insets.right,
      }}
    >
      <View
        style={{
          height: 52,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 6,
          paddingHorizontal: 6,
          borderBottomWidth: 1,
          borderBottomColor: t.line,
        }}
      >
        <IconBtn icon="x" label="Close" onPress={close} />
        <Txt w="b" s={16} numberOfLines={1} style={{ flex: 1 }} accessibilityRole="header">
          {title}
        </Txt>
        <IconBtn icon="refresh" label="Reload" onPress={reload} />
      </View>
      {error ? (
        <WebError text={error} onClose={close} />
      ) : url ? (
        <WebView
          ref={attach}
          source={{ uri: url }}
          style={{ flex: 1, backgroundColor: t.bg }}
          onMessage={onMessage}
          onLoadEnd={onLoadEnd}
          onNavigationStateChange={onNavigationStateChange}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          forceDarkOn={dark}
          sharedCookiesEnabled
          thirdPartyCookiesEnabled
          allowsFullscreenVideo
          mediaPlaybackRequiresUserAction={false}
          startInLoadingState
          renderLoading={() => (
            <View
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                bottom: 0,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: t.bg,
              }}
            >
              <ActivityIndicator size="large" color={t.accent} accessibilityLabel="Loading" />
            </View>
          )}
          testID="web-page"
        />
      ) : (
        <Loading />
      )}
    </View>
  );
}

/**
 * Takes the WebView's place when the hook reports an error, with that error's text under a fixed
 * title. Its button runs the same close handler as the bar's X, not reload.
 */
function WebError({ text, onClose }: { text: string; onClose: () => void }) {
  const t = useT();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 }}>
      <Icon name="globe" size={40} color={t.ink3} />
      <Txt s={18} w="x" center>
        Can’t open this page
      </Txt>
      <Txt c={t.ink2} center>
        {text}
      </Txt>
      <Btn label="Go back" kind="soft" onPress={onClose} style={{ marginTop: 8 }} />
    </View>
  );
}
