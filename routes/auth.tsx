import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { AccountChoice } from '@/core/AccountChoice';
import { accountLines, arrival, endHeld, endNew, takeNew } from '@/core/accountChoice';
import type { LookedState } from '@/core/endpoints';
import type { SessionState } from '@/core/records';
import { exchangeCode, useSession } from '@/core/session';
import { errorText, handedToWaitingSession } from '@/core/signin';
import { Btn, Loading, toast, Txt, useT } from '@/look';

type Asking = { code: string; held: SessionState | null; next: LookedState };

export default function Auth() {
  const t = useT();
  const params = useLocalSearchParams<{ code?: string | string[] }>();
  const code = String((Array.isArray(params.code) ? params.code[0] : params.code) ?? '');
  const { state, ready, signIn } = useSession();
  // kept with the code it belongs to, so a new code starts without the old message
  const [failed, setFailed] = useState({ code: '', text: '' });
  const error = failed.code === code ? failed.text : '';
  const [asking, setAsking] = useState<Asking | null>(null);
  const [busy, setBusy] = useState<'' | 'next' | 'held'>('');
  const [choiceError, setChoiceError] = useState('');
  // the held session is read when the code's answer comes, not when the effect ran
  const held = useRef(state);
  useEffect(() => {
    held.current = state;
  }, [state]);

  useEffect(() => {
    // the stored session must be known first: a link that opens the app may come before it
    if (!code || !ready) return;
    // The web build's sign-in window only passes the code back to the screen that opened it.
    if (handedToWaitingSession()) return;
    const wasSignedIn = held.current != null;
    let live = true;
    exchangeCode(code)
      .then(async (next) => {
        if (!live) return;
        const now = held.current;
        const seen = arrival(now, next);
        if (seen === 'ask') {
          // signed out, a code this app did not start: asked about, as signed in
          setAsking({ code, held: now, next });
          return;
        }
        if (seen === 'same') {
          // already this member in this team: the held session stays, the new one goes
          endNew(next).catch(() => undefined);
        } else {
          await signIn(next);
        }
        if (live) router.replace('/(tabs)');
      })
      .catch((e: unknown) => {
        if (!live) return;
        if (wasSignedIn) router.replace('/(tabs)');
        else setFailed({ code, text: errorText(e) });
      });
    return () => {
      live = false;
    };
  }, [code, ready, signIn]);

  if (!code) return <Redirect href={state ? '/(tabs)' : '/login'} />;

  const question = asking && asking.code === code ? asking : null;
  if (question) {
    const lines = accountLines(question.held, question.next);
    const choose = async (which: 'next' | 'held') => {
      setBusy(which);
      setChoiceError('');
      try {
        if (which === 'next') {
          await signIn(await takeNew(question.next));
          // the new account is in either way; the member learns the old sign-in is still open
          if (question.held) endHeld(question.held).catch((e: unknown) => toast(errorText(e)));
        } else {
          try {
            await endNew(question.next);
          } catch (e) {
            // staying holds all the same; the member learns the other sign-in is still open
            toast(errorText(e));
          }
        }
        setAsking(null);
        router.replace(which === 'held' && !question.held ? '/login' : '/(tabs)');
      } catch (e) {
        setChoiceError(errorText(e));
      } finally {
        setBusy('');
      }
    };
    return (
      <View style={{ flex: 1, backgroundColor: t.bg }}>
        <AccountChoice {...lines} busy={busy} error={choiceError} onNext={() => void choose('next')} onStay={() => void choose('held')} />
      </View>
    );
  }

  if (!error) {
    return (
      <View style={{ flex: 1, backgroundColor: t.bg }}>
        <Loading />
      </View>
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: t.bg, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 }}>
      <Txt s={18} w="x" center accessibilityRole="header">
        Sign-in didn’t finish
      </Txt>
      <Txt c={t.ink2} center>
        {error}
      </Txt>
      <Btn label="Back to sign in" onPress={() => router.replace('/login')} />
    </View>
  );
}
