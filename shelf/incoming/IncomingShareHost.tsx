// Shares from other apps end in the upload sheet; files dragged in see their overlay here. Signed out, a share waits in memory
// until sign-in completes; giving up on signing in drops it.
import { useEffect, useMemo } from 'react';
import { BackHandler, View } from 'react-native';

import { useSession } from '@/core/session';
import { afterAdded } from '@/core/TabBar';
import { Btn, Icon, plural, Txt, useT } from '@/look';
import { useInsets } from '@/look/insets';
import { guardDrops } from '@/platform/dropPaste';
import { watchIncomingShares } from '@/platform/incomingShare';

import { DropOverlay } from './dropOverlay';
import { useAnyUploadSheetOpen } from '../upload/openSheets';
import { claimShare, closeShare, dropShare, markShareStarted, offerShare, parkShare, useShares } from './incomingStore';
import { shareRows } from './shareList';
import { UploadSheet } from '../upload/UploadSheet';

export function waitingText(count: number): string {
  return plural(count, { one: 'Sign in to add the shared item to Korrin.', other: 'Sign in to add the # shared items to Korrin.' });
}

export function IncomingShareHost() {
  const { ready, state } = useSession();
  const signedIn = ready && state != null;
  const { waiting, shown } = useShares();
  const fileMb = state?.team?.limits?.file_mb;
  const rows = useMemo(() => (shown ? shareRows(shown.payloads, fileMb) : null), [shown, fileMb]);
  // Another sheet up (an upload on its way) keeps a new share waiting until it closes.
  const busyElsewhere = useAnyUploadSheetOpen() && shown == null;

  useEffect(() => watchIncomingShares((payloads) => offerShare(payloads)), []);
  useEffect(() => guardDrops(), []);

  useEffect(() => {
    if (!signedIn) parkShare();
    else if (!busyElsewhere) claimShare();
  }, [signedIn, waiting, busyElsewhere]);

  // Backing out of the sign-in screen with a share waiting gives up on it.
  useEffect(() => {
    if (signedIn || !waiting) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      dropShare();
      return false;
    });
    return () => sub.remove();
  }, [signedIn, waiting]);

  return (
    <>
      {!signedIn && ready && waiting ? <WaitingNote count={waiting.payloads.length} /> : null}
      <UploadSheet
        open={signedIn && rows != null}
        folder={shown?.folder ?? ''}
        incoming={rows}
        onIncomingStart={markShareStarted}
        onClose={closeShare}
        onDone={afterAdded}
      />
      {/* after the companion and the music player, so neither is drawn over it */}
      <DropOverlay />
    </>
  );
}

function WaitingNote({ count }: { count: number }) {
  const t = useT();
  const insets = useInsets();
  return (
    <View
      style={{
        position: 'absolute',
        left: 12,
        right: 12,
        top: insets.top + 8,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        padding: 12,
        borderRadius: 16,
        backgroundColor: t.panel,
        borderWidth: 1,
        borderColor: t.line,
      }}
    >
      <Icon name="share" size={20} color={t.accent} />
      <Txt s={14} w="m" style={{ flex: 1 }}>
        {waitingText(count)}
      </Txt>
      <Btn label="Don’t add" kind="ghost" small onPress={dropShare} />
    </View>
  );
}
