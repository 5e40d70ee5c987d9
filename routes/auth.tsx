import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { getSession } from '@/core/api';
import { exchangeCode, useSession } from '@/core/session';
import { errorText, handedToWaitingSession } from '@/core/signin';
import { Btn, Loading, Txt, useT } from '@/look';

export default function Auth() {
  const t = useT();
  const params = useLocalSearchParams<{ code?: string | string[] }>();
  const code = String((Array.isArray(params.code) ? params.code[0] : params.code) ?? '');
  const { state, signIn } = useSession();
  // kept with the code it belongs to, so a new code starts without the old message
  const [failed, setFailed] = useState({ code: '', text: '' });
  const error = failed.code === code ? failed.text : '';

  useEffect(() => {
    if (!code) return;
    // The web build's sign-in window only passes the code back to the screen that opened it.
    if (handedToWaitingSession()) return;
    const wasSignedIn = getSession() != null;
    let live = true;
    exchangeCode(code)
      .then(async (next) => {
        await signIn(next);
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
  }, [code, signIn]);

  if (!code) return <Redirect href={state ? '/(tabs)' : '/login'} />;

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
