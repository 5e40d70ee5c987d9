// One shelf item full screen: a picture in the zoom viewer, anything else as the
// service's page for it, with the header, the action bar and the sheets around it.
import { router } from 'expo-router';
import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, BackHandler, Pressable, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BASE } from '@/core/api';
import { seg } from '@/core/endpoints';
import { Later, laterModule } from '@/core/later';
import { goBack } from '@/core/nav';
import { useOnline } from '@/core/query/online';
import { rawSource } from '@/core/rawSource';
import { may } from '@/core/roles';
import { useSession } from '@/core/session';
import { StatusChip } from '@/team/art/StatusChip';
import { Btn, busyState, Icon, IconBtn, Loading, MenuRow, RUN_END, Sheet, Txt, useKeyboardHeight, useSending, useT } from '@/look';
import { KeptFileView } from '@/platform/keptView';
import { WebView, type ShouldStartLoadRequest } from '@/platform/WebView';
import { useTeamData } from '@/team/teamData';

import { CommentsPanel } from './CommentsPanel';
import { useEditBackGuard } from './editBackGuard';
import { DetailsPanel } from './DetailsPanel';
import { FileLoading } from './FileLoading';
import { KeptCopyNotice } from './KeptCopyNotice';
import { TrashedFile } from './TrashedFile';
import { actionBar, headerLine, moreRows, type Action, type MoreKey, type SheetName } from './fileScreenModel';
import { allowLoad } from './pageBridge';
import { withSpot } from './pins';
import { targetIcon, targetRowLabel } from './saveShareNames';
import { useFileScreen, type FileScreenModel } from './useFileScreen';
import { useKeptOffline, useKeptPicture } from './useKeptFile';

// The zoom and its gesture and animation libraries load with the first picture, not at start.
const zoom = laterModule(() => import('./gestureViews').then((m) => m.ZoomImage));

/**
 * Used only while a picture is shown, and the same in every theme; other kinds of file sit on the
 * theme's own panel colour.
 */
const PICTURE_BACKDROP = '#0d0c12';
/**
 * Share of the window height that a video's comments take. At a window height of 800 that is 360,
 * before the keyboard is counted.
 */
const VIDEO_SHEET_SHARE = 0.45;
// the sheet's handle, title and bottom padding above and below the comments, less the action bar
const VIDEO_SHEET_CHROME = 40;

/**
 * Only an explicit false counts as a frame inside the page. A request that leaves isTopFrame
 * undefined is judged as a top-level load. Kept outside the components, so the WebView gets the
 * same function on every render.
 */
const onTopLoad = (r: ShouldStartLoadRequest) => allowLoad(r.url, BASE, r.isTopFrame !== false);

/**
 * Nearly all state lives in the model from useFileScreen, and Body, ActionBar and Sheets get that
 * same m, so a sheet opened from the header or the bar is drawn by Sheets. There are three
 * outcomes: no item yet, an item in the trash, or the full screen. The hooks must all stay above
 * the first of those returns, because React needs the same hooks in the same order on every
 * render.
 */
export function FileScreen({ id, panel, c, title = '' }: { id: string; panel: SheetName; c: string; title?: string }) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const kb = useKeyboardHeight();
  const win = useWindowDimensions();
  const m = useFileScreen({ id, panel, c });
  // Date.now is passed, not called, so React runs it once on the first render. The value then
  // stays fixed for as long as the screen is mounted, however often it renders again.
  const [opened] = useState(Date.now);
  // Taken out one by one so the effect below can depend on just these four, not on the whole
  // model.
  const { editing, sheet, setSheet, askLeaveEdit } = m;
  // Gets the same flag and the same question as the hardware back handler below, so both work from
  // one editing state.
  useEditBackGuard(editing, askLeaveEdit);

  // Answers the Android back button in layers: a running edit first, then an open sheet, then the
  // screen itself. It subscribes again whenever one of the listed values changes, since the
  // handler would otherwise go on seeing the edit state and sheet of an earlier render.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // Tested before the sheet, so with both active a press asks about the edit and leaves the
      // sheet as it is. Returning true marks the press as handled and stops it from going further.
      if (editing) {
        askLeaveEdit();
        return true;
      }
      if (sheet) {
        setSheet('');
        return true;
      }
      // False hands the press on to handlers registered earlier, such as the navigator's, which
      // can then leave the screen.
      return false;
    });
    // React runs this before each new subscription and on unmount. Without it, old handlers would
    // pile up and answer with outdated state.
    return () => sub.remove();
  }, [editing, sheet, setSheet, askLeaveEdit]);

  // loadError is looked at only while there is no item, so an error that arrives while an item is
  // held does not replace the screen.
  if (!m.item) {
    // The normal header is not drawn here, which is why the error view carries its own way back.
    // The title passed in by the route is all there is to show while loading, as the item's own
    // title is not known yet.
    return (
      <View style={{ flex: 1, backgroundColor: t.bg, paddingTop: insets.top }}>
        {m.loadError ? (
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 }}>
            <Icon name="file" size={40} color={t.ink3} />
            <Txt s={18} w="x" center>
              Can’t open this file
            </Txt>
            <Txt c={t.ink2} center>
              {m.loadError}
            </Txt>
            <View style={{ flexDirection: 'row', gap: 10, marginTop: 8 }}>
              <Btn label="Try again" onPress={m.retry} />
              <Btn label="Go back" kind="soft" onPress={goBack} />
            </View>
          </View>
        ) : (
          <FileLoading title={title} />
        )}
      </View>
    );
  }

  const item = m.item;
  // A trashed item replaces the whole screen: no header, action bar, sheets or page are mounted,
  // and restoring goes through m.restore.
  if (item.deleted_at) {
    return (
      <View style={{ flex: 1, backgroundColor: t.bg, paddingTop: insets.top, paddingBottom: insets.bottom }}>
        <TrashedFile item={item} onRestore={m.restore} />
      </View>
    );
  }
  // The keyboard moves the layout only during an edit. Editing with a keyboard 300 high gives 328;
  // editing with it closed, or not editing at all, gives just the safe area inset.
  const bottom = editing ? (kb > 0 ? kb + 28 : insets.bottom) : insets.bottom;
  // the page (and the player centred in it) draws above a video's comments, not under them
  const videoLift = m.video && sheet === 'comments' ? videoRoom(win.height, kb) + VIDEO_SHEET_CHROME : 0;
  // The busy overlay lies inside the middle area, so it covers the file but not the header or the
  // action bar. The WebView at the end is mounted only while hiddenUrl is set. It is one point in
  // size and fully transparent, and it reports to the same m.onMessage as the visible page, so
  // that handler has to cope with messages from both.
  return (
    <View style={{ flex: 1, backgroundColor: t.bg, paddingTop: insets.top, paddingBottom: bottom }}>
      {editing ? null : (
        <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingVertical: 6, gap: 6 }}>
          <IconBtn icon="left" label="Back" onPress={goBack} />
          <Pressable
            accessibilityRole="button"
            // the words it shows, then what it opens
            accessibilityLabel={`${item.title}, ${headerLine(item, m.shown)}, Details`}
            onPress={() => setSheet('details')}
            style={{ flex: 1, minWidth: 0 }}
          >
            <Txt s={16} w="b" numberOfLines={1}>
              {item.title}
              {RUN_END}
            </Txt>
            <Txt s={12} c={t.ink3} numberOfLines={1}>
              {headerLine(item, m.shown)}
            </Txt>
          </Pressable>
          <View style={{ paddingRight: 8 }}>
            <StatusChip status={item.status} onPress={() => setSheet('status')} />
          </View>
        </View>
      )}
      <View style={{ flex: 1, backgroundColor: m.picture ? PICTURE_BACKDROP : t.panel, marginBottom: videoLift }}>
        <Body m={m} />
        {/* above the picture's zoom buttons */}
        {editing ? null : <KeptCopyNotice id={m.id} opened={opened} bottom={64} />}
        {m.busy ? (
          <View
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              bottom: 0,
              backgroundColor: t.overlay,
              alignItems: 'center',
              justifyContent: 'center',
              gap: 14,
              padding: 24,
            }}
          >
            <ActivityIndicator size="large" color="#ffffff" />
            <Txt w="b" c="#ffffff" center>
              {m.busy}
            </Txt>
            {m.stopConversion ? <Btn label="Stop waiting" kind="soft" onPress={m.stopConversion} /> : null}
          </View>
        ) : null}
      </View>
      {editing ? null : <ActionBar m={m} />}
      <Sheets m={m} />
      {m.hiddenUrl ? (
        <WebView
          source={{ uri: m.hiddenUrl }}
          onMessage={m.onMessage}
          originWhitelist={['*']}
          sharedCookiesEnabled
          thirdPartyCookiesEnabled
          style={{ width: 1, height: 1, opacity: 0 }}
          containerStyle={{ position: 'absolute', width: 1, height: 1, opacity: 0, top: 0, left: 0 }}
        />
      ) : null}
    </View>
  );
}

function Body({ m }: { m: FileScreenModel }) {
  const t = useT();
  const { item, attachWeb, mainUrl, onMessage, onLoadStart, onLoadEnd, pageLoading, pageError, retryPage } = m;
  const online = useOnline();
  // This hook and the next take their condition as the last argument instead of sitting inside an
  // if, because hooks may not be called conditionally.
  const kept = useKeptPicture(m.id, m.shown, m.picture);
  // where the browser can draw it, a kept file of another kind opens from its bytes too
  const keptFile = useKeptOffline(m.id, m.shown, !m.picture && !online && KeptFileView !== null);
  // FileScreen mounts Body only once there is an item, so this mainly narrows the type. It has to
  // stay below the hooks.
  if (!item) return null;
  // A picture that does have a mainUrl skips this branch and opens in the WebView further down.
  if (m.picture && !mainUrl) {
    // Wait until it is known whether a kept copy exists. Otherwise the viewer would start on the
    // network source and then switch to the local one.
    if (kept.waiting) return <Loading />;
    // A kept copy wins over the network source. The recycling key joins id and version, so id ab
    // at version 3 gives ab3 and a change of version changes the key. The older pins button is
    // hidden when there are none, and while a spot is being picked.
    return (
      <View style={{ flex: 1 }}>
        <Later module={zoom} what="the picture" placeholder={<View style={{ flex: 1 }} />}>
          {(ZoomImage) => (
            <ZoomImage
              source={kept.uri ? { uri: kept.uri } : rawSource(item.id, m.shown)}
              recyclingKey={`${item.id}${m.shown}`}
              label={item.title}
              pins={withSpot(m.pins, m.spot)}
              markedPin={m.markedPin}
              picking={m.picking}
              onPin={m.openComment}
              onPick={m.onPick}
            />
          )}
        </Later>
        {m.olderPins > 0 && !m.picking ? <OlderPins n={m.olderPins} on={m.withOlderPins} onPress={m.toggleOlderPins} /> : null}
      </View>
    );
  }
  // Tested before mainUrl, so a known page address does not keep the WebView up when the network
  // goes. It is unmounted, and a new one is mounted once online is true again.
  if (!m.picture && !online) {
    // Still looking for a kept copy; without this the network message would flash up before the
    // file opens.
    if (keptFile.waiting) return <Loading />;
    // KeptFileView is null where the platform cannot draw such files, and then the notice below is
    // shown instead. An empty ctype on the kept entry falls back to the item's own, because ||
    // also skips empty strings.
    if (keptFile.uri && keptFile.entry && KeptFileView) {
      return <KeptFileView uri={keptFile.uri} ctype={keptFile.entry.ctype || item.ctype} name={keptFile.entry.name} title={item.title} />;
    }
    // The button is offered only when the kept version is the one on screen. With version 2 kept
    // and version 3 shown, onSave is null and no button appears.
    return <NeedsNetwork onSave={m.keptVersion === m.shown ? m.saveCopy : null} />;
  }
  // The spinner is laid over the WebView rather than put in its place, since the page must be
  // mounted to load and to report onLoadEnd. pageLoading is tested first, so the save button of
  // NoPreview cannot appear until loading is over.
  if (mainUrl) {
    return (
      <View style={{ flex: 1 }}>
        <WebView
          ref={attachWeb}
          testID="file-page"
          source={{ uri: mainUrl }}
          onMessage={onMessage}
          onLoadStart={onLoadStart}
          onLoadEnd={onLoadEnd}
          onShouldStartLoadWithRequest={onTopLoad}
          linksOut
          originWhitelist={['*']}
          allowsFullscreenVideo
          mediaPlaybackRequiresUserAction={false}
          allowsInlineMediaPlayback
          sharedCookiesEnabled
          thirdPartyCookiesEnabled
          forceDarkOn={false}
          style={{ flex: 1, backgroundColor: t.panel }}
        />
        {pageLoading ? (
          <View
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              bottom: 0,
              backgroundColor: t.panel,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ActivityIndicator size="large" color={t.accent} accessibilityLabel="Loading" />
          </View>
        ) : m.noPreview ? (
          <NoPreview onSave={m.saveCopy} />
        ) : null}
      </View>
    );
  }
  // Reached only without a mainUrl; once there is an address, the branch above is taken and
  // pageError is not read here.
  if (pageError) {
    // The item loaded but its page address did not: say so instead of spinning forever.
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 }}>
        <Txt c={t.ink2} center>
          {pageError}
        </Txt>
        <Btn label="Try again" kind="soft" onPress={retryPage} />
      </View>
    );
  }
  // Neither an address nor an error has arrived yet, so the page address is still awaited.
  return <Loading />;
}

// The page is drawn by the service; the record and comments were kept, the page cannot be.
// A file kept on the phone still opens in another app.
function NeedsNetwork({ onSave }: { onSave: (() => void) | null }) {
  const t = useT();
  return (
    <View testID="needs-network" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 }}>
      <Icon name="offline" size={36} color={t.ink3} />
      <Txt s={17} w="b" center>
        This page needs the network
      </Txt>
      <Txt c={t.ink2} center>
        Its details and comments are here. The page opens by itself when the network is back.
      </Txt>
      {onSave ? <Btn label="Save a copy / open in another app" icon="download" onPress={onSave} /> : null}
    </View>
  );
}

/** Pins made on older versions stay off the picture until asked for. */
function OlderPins({ n, on, onPress }: { n: number; on: boolean; onPress: () => void }) {
  // One string serves as both the visible text and the spoken name, so the two cannot drift apart.
  // With n at 3 and the pins hidden it reads "Show 3 from older versions".
  const label = `${on ? 'Hide' : 'Show'} ${n} from older versions`;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      // drawn 36 high in the picture's upper corner (the zoom buttons and the companion keep
      // the lower ones); the finger gets 48
      style={{ position: 'absolute', left: 10, top: 4, paddingVertical: 6, paddingHorizontal: 4 }}
    >
      {({ pressed }) => (
        <View
          style={{
            height: 36,
            justifyContent: 'center',
            borderRadius: 999,
            paddingHorizontal: 14,
            backgroundColor: 'rgba(20,18,28,0.78)',
            opacity: pressed ? 0.7 : 1,
          }}
        >
          <Txt s={13} w="b" c="#ffffff">
            {label}
          </Txt>
        </View>
      )}
    </Pressable>
  );
}

// The page could not show the file and says why; the screen offers the file to another app.
function NoPreview({ onSave }: { onSave: () => void }) {
  // Pinned to the bottom edge of the parent that also holds the WebView, so the page's own
  // explanation stays visible above it.
  return (
    <View style={{ position: 'absolute', left: 16, right: 16, bottom: 16 }}>
      <Btn label="Save a copy / open in another app" icon="download" onPress={onSave} />
    </View>
  );
}

/**
 * The press goes through sending.send, and the busy props are spread in only while sending.busy is
 * set; spreading null adds nothing. A badge of 0 draws no bubble and leaves the spoken name as the
 * bare label, while a badge of 4 adds ", 4" to it.
 */
function ActionButton({ a, badge, onPress }: { a: Action; badge: number; onPress: () => unknown }) {
  const t = useT();
  const sending = useSending();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={badge ? `${a.label}, ${badge}` : a.label}
      {...(sending.busy ? busyState(true, true) : null)}
      onPress={() => sending.send(onPress)}
      // the label comes first in the page, as in the spoken name; the icon and its count are drawn above it
      // as wide as its word at least: at a large text size the bar takes a second row
      style={({ pressed }) => ({
        flexGrow: 1,
        flexBasis: 0,
        minWidth: 'auto',
        paddingHorizontal: 2,
        flexDirection: 'column-reverse',
        alignItems: 'center',
        paddingVertical: 8,
        gap: 3,
        opacity: pressed ? 0.6 : 1,
      })}
    >
      <Txt s={11} w="m" c={t.ink2}>
        {a.label}
        {RUN_END}
      </Txt>
      <View>
        <Icon name={a.icon} size={22} color={t.ink} />
        {badge ? (
          <View
            style={{
              position: 'absolute',
              top: -6,
              right: -12,
              minWidth: 18,
              height: 18,
              paddingHorizontal: 5,
              borderRadius: 9,
              backgroundColor: t.accent,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Txt s={10} w="x" c={t.onAccent} style={{ lineHeight: 13 }}>
              {String(badge)}
            </Txt>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

function ActionBar({ m }: { m: FileScreenModel }) {
  const t = useT();
  // a guest views and comments: nothing that changes the shelf is offered
  const changes = may(useSession().state, 'edit');
  // Typed by every action key, so adding a key to Action without a handler here fails to compile.
  const run: Record<Action['key'], () => unknown> = {
    comments: () => m.setSheet('comments'),
    edit: m.startEdit,
    save: m.saveCopy,
    share: m.shareLink,
    more: () => m.setSheet('more'),
  };
  // Editing needs both a file that can be edited and a member who may edit; actionBar gets the two
  // as one flag. Only the comments button carries a count.
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', borderTopWidth: 1, borderTopColor: t.line, backgroundColor: t.bg }}>
      {actionBar(m.editable && changes).map((a) => (
        <ActionButton key={a.key} a={a} badge={a.key === 'comments' ? m.openCount : 0} onPress={run[a.key]} />
      ))}
    </View>
  );
}

/**
 * For a video the comments take the lower half only, so the player stays in view above them
 * while the member pauses where they mean; everything else gets the full sheet.
 */
function videoRoom(windowHeight: number, kb: number): number {
  // With a window height of 800 this is 360. FileScreen adds VIDEO_SHEET_CHROME to the result and
  // lifts the page by 400, so the sheet and the lift must both keep using this function.
  const half = Math.round(windowHeight * VIDEO_SHEET_SHARE);
  // With the keyboard up, 200 of the window is held back for what lies above, but the comments
  // never get less than 180. At 800 high, a keyboard of 300 gives min(360, 300) = 300; one of 450
  // leaves 150, so the floor of 180 applies.
  return kb > 0 ? Math.max(180, Math.min(half, windowHeight - kb - 200)) : half;
}

function VideoRoom({ on, children }: { on: boolean; children: ReactNode }) {
  const win = useWindowDimensions();
  const kb = useKeyboardHeight();
  // Other files pass straight through and the full sheet sets the height. If on changed while the
  // sheet was open, React would remount the children, because the element around them changes, and
  // their local state would be lost.
  if (!on) return <>{children}</>;
  const height = videoRoom(win.height, kb);
  return (
    <View testID="video-comments" style={{ height }}>
      {children}
    </View>
  );
}

/**
 * m.sheet holds one name, so at most one sheet is open and setting another name swaps them. The
 * contents are mounted only while their name matches, so the comments and details panels start
 * afresh at each opening.
 */
function Sheets({ m }: { m: FileScreenModel }) {
  const t = useT();
  const team = useTeamData();
  const changes = may(useSession().state, 'edit');
  const item = m.item;
  if (!item) return null;
  // The empty string means no sheet, the same value the back button sets.
  const close = () => m.setSheet('');
  // Until the team settings are there the list is empty, and the status sheet opens without rows.
  const statuses = team.settings?.statuses ?? [];
  // Typed by every MoreKey, so a new row in the menu needs a handler here before the code
  // compiles.
  const more: Record<MoreKey, () => unknown> = {
    edit: m.startEdit,
    details: () => m.setSheet('details'),
    // Versions have no sheet of their own; the details panel lists them and reports a choice
    // through onVersion.
    versions: () => m.setSheet('details'),
    upload: m.newVersion,
    copy: m.saveCopy,
    // Closes the menu first, so the toggle runs with the file in view, and passes its result back
    // to the row.
    keep: () => {
      close();
      return m.toggleKeep();
    },
    // No close is needed: the new name replaces 'more' in the same state.
    saveas: () => m.setSheet('saveas'),
    print: m.print,
    link: m.shareLink,
    // This screen stays mounted under the pushed one, so without the close the menu would still be
    // open on coming back.
    tools: () => {
      close();
      router.push({ pathname: '/web', params: { path: `/p/${seg(item.id)}?tools=1`, title: item.title } });
    },
    trash: m.moveToTrash,
  };
  // The comments sheet is not full for a video, so VideoRoom can set its height. The panel gets a
  // spot and onMark only for a picture and a playing time only for a video; for other files both
  // places are null.
  return (
    <>
      <Sheet open={m.sheet === 'comments'} onClose={close} title="Comments" full={!m.video}>
        {m.sheet === 'comments' ? (
          <VideoRoom on={m.video}>
            <CommentsPanel
              id={item.id}
              version={m.shown}
              spot={m.picture ? m.spot : null}
              video={m.video ? { t: m.videoTime } : null}
              focusId={m.focus}
              onWriteStart={m.comments.onWriteStart}
              onSeek={m.comments.onSeek}
              onMark={m.picture ? m.comments.onMark : undefined}
              onSent={m.comments.onSent}
              onQuote={m.comments.onQuote}
            />
          </VideoRoom>
        ) : null}
      </Sheet>
      <Sheet open={m.sheet === 'details'} onClose={close} title="Details" full>
        {m.sheet === 'details' ? (
          <DetailsPanel
            d={item}
            comments={m.openCount}
            shown={m.shown}
            onVersion={m.showVersion}
            onSaved={() => {
              // Close first, then load the item again so the header and page do not keep the
              // record from before the save. void marks the promise as deliberately not awaited.
              close();
              void m.load();
            }}
          />
        ) : null}
      </Sheet>
      <Sheet open={m.sheet === 'status'} onClose={close} title="Change status">
        {m.sheet === 'status'
          ? statuses.map((s) => (
              <MenuRow
                key={s.key}
                label={s.label}
                onPress={() => m.setStatus(s.key)}
                right={s.key === item.status ? <Icon name="check" size={20} color={t.accent} /> : <StatusChip status={s.key} small />}
              />
            ))
          : null}
      </Sheet>
      <Sheet open={m.sheet === 'saveas'} onClose={close} title="Save as another type">
        {m.sheet === 'saveas' ? (
          <View>
            {m.saveAs.map((target) => (
              <MenuRow key={target.id} icon={targetIcon(target.id)} label={targetRowLabel(target)} onPress={() => m.chooseSaveAs(target)} />
            ))}
            <Txt s={12} c={t.ink3} style={{ paddingHorizontal: 16, paddingTop: 10 }}>
              Made on this phone, then Android asks where to save or share it.
            </Txt>
          </View>
        ) : null}
      </Sheet>
      <Sheet open={m.sheet === 'more'} onClose={close} title={item.title}>
        {m.sheet === 'more'
          ? moreRows({
              editable: m.editable,
              versions: item.versions?.length ?? 0,
              saveAs: m.saveAs.length,
              keep: m.keep,
              shown: m.shown,
              changes,
            }).map((r) => <MenuRow key={r.key} icon={r.icon} label={r.label} note={r.note} danger={r.danger} onPress={more[r.key]} />)
          : null}
      </Sheet>
    </>
  );
}
