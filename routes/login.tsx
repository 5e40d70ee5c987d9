/*
 * Signs a member in by password or through a Google browser session, then replaces itself with the
 * tabs. Both ways go through run, which closes the gate, marks the busy button and turns a thrown
 * error into the text shown above the sign-in button. A password answer goes straight to finish.
 * The Google way has three ends: no code leaves the screen as it was, a session that is not proven
 * hands its code to the auth route, and a proven one goes to finish.
 */
import { router } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, type TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { login } from '@/core/endpoints';
import type { SessionState } from '@/core/records';
import { beginProof } from '@/core/pkce';
import { exchangeCode, takeEndedWhy, useSession } from '@/core/session';
import { authReturnLink, codeFrom, completeAuthSession, errorText, googleStartUrl, serviceHost } from '@/core/signin';
import { Btn, Field, Icon, Logo, Txt, useKeyboardHeight, useT } from '@/look';

// A return link that reopened the app goes to the sign-in still waiting for it.
completeAuthSession();

/**
 * The empty value means idle. Any other value names the button that shows progress, while both
 * sign-in buttons are disabled.
 */
type Busy = '' | 'google' | 'pass';

export default function Login() {
  const t = useT();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const { signIn } = useSession();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  // This only draws the progress. It cannot be the gate, because a second press may come before
  // the next render and would still read the idle value; the ref below changes at once.
  const [busy, setBusy] = useState<Busy>('');
  // a sign-in the service ended says why (a member taken off the team is told so)
  const [error, setError] = useState(takeEndedWhy);
  // Both ways in share one gate, also for the keyboard's "go" key.
  const running = useRef(false);
  // Lets the email field's "next" key move on to the password. That field submits without
  // blurring, so the keyboard stays up during the move.
  const passwordRef = useRef<TextInput>(null);

  // The session is stored before the route changes, because the tabs layout draws nothing without
  // one. If signIn fails, the error goes up to run and the member stays here with the message.
  // Replacing the route keeps Back from returning to this form.
  const finish = async (next: SessionState) => {
    await signIn(next);
    router.replace('/(tabs)');
  };

  // Does not test the gate itself: each caller must check running first. The old message is
  // cleared at the start, so an error on screen belongs to the latest try.
  const run = async (kind: Exclude<Busy, ''>, step: () => Promise<void>) => {
    running.current = true;
    setBusy(kind);
    setError('');
    try {
      await step();
    } catch (e) {
      setError(errorText(e));
    } finally {
      // Runs on success, on failure and when the step returns early, as it does after a closed
      // Google window. Without it the gate would stay shut and both buttons disabled.
      running.current = false;
      setBusy('');
    }
  };

  const withPassword = () => {
    // The disabled button does not cover the keyboard's "go" key, which calls this directly.
    // Checking before the fields also keeps that key from putting up a message during a Google
    // sign-in.
    if (running.current) return;
    // Spaces around the email are ignored, here and in the call, but the password counts as typed:
    // an email of two spaces is refused as empty, a password of two spaces is sent.
    if (!email.trim() || !password) {
      setError('Type your email and password.');
      return;
    }
    void run('pass', async () => finish(await login(email.trim(), password)));
  };

  const withGoogle = () => {
    if (running.current) return;
    void run('google', async () => {
      // The proof has to be ready before the browser opens, since the start address is built from
      // it. The await then lasts until the browser session ends, and the gate stays closed all
      // that time.
      const result = await WebBrowser.openAuthSessionAsync(googleStartUrl(await beginProof()), authReturnLink());
      const code = result.type === 'success' ? codeFrom(result.url) : '';
      // Closed, or back without a code: the screen stays as it was.
      if (!code) return;
      const next = await exchangeCode(code);
      // not the code of the sign-in opened here: the auth route asks whom to sign in as
      if (!next.proven) router.replace({ pathname: '/auth', params: { code } });
      else await finish(next);
    });
  };

  // Pushed, not replaced, so Back returns to this form. The open value is the text '1' because
  // route parameters travel as strings.
  const openWeb = (path: string, title: string) => router.push({ pathname: '/web', params: { path, open: '1', title } });

  // Padding by the keyboard's height ends the scroll area above the keys. With taps set to
  // "handled", the first tap on a button presses it even while the keyboard is up.
  return (
    <View style={{ flex: 1, backgroundColor: t.bg, paddingBottom: keyboard }}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          flexGrow: 1,
          justifyContent: 'center',
          paddingTop: insets.top + 40,
          paddingBottom: insets.bottom + 24,
          paddingHorizontal: 22,
        }}
      >
        <View style={{ width: '100%', maxWidth: 420, alignSelf: 'center', gap: 22 }}>
          <View style={{ alignItems: 'center', gap: 10 }}>
            <Logo size={72} />
            <Txt s={28} w="x" center accessibilityRole="header">
              Welcome back
            </Txt>
            <Txt s={15} c={t.ink2} center>
              Sign in to see your team’s shelf.
            </Txt>
          </View>

          <Btn
            kind="ghost"
            icon="google"
            label="Continue with Google"
            busy={busy === 'google'}
            disabled={busy !== ''}
            onPress={withGoogle}
          />

          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            <View style={{ flex: 1, height: 1, backgroundColor: t.line }} />
            <Txt s={13} c={t.ink3}>
              or with email
            </Txt>
            <View style={{ flex: 1, height: 1, backgroundColor: t.line }} />
          </View>

          <View style={{ gap: 14 }}>
            <Field
              label="Email"
              value={email}
              onChangeText={setEmail}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              keyboardType="email-address"
              textContentType="emailAddress"
              placeholder="you@yourteam.com"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
            />
            <View>
              <Field
                ref={passwordRef}
                label="Password"
                value={password}
                onChangeText={setPassword}
                secureTextEntry={!shown}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                textContentType="password"
                placeholder="Your password"
                returnKeyType="go"
                onSubmitEditing={withPassword}
                style={{ paddingRight: 52 }}
              />
              <Pressable
                onPress={() => setShown((s) => !s)}
                accessibilityRole="button"
                accessibilityLabel={shown ? 'Hide password' : 'Show password'}
                hitSlop={4}
                style={{
                  position: 'absolute',
                  right: 4,
                  bottom: 4,
                  width: 42,
                  height: 42,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon name="eye" size={20} color={shown ? t.accent : t.ink3} />
              </Pressable>
            </View>
          </View>

          {error ? (
            <View accessibilityRole="alert" style={{ backgroundColor: t.dark ? '#3d1d1f' : '#fee2e2', borderRadius: 12, padding: 12 }}>
              <Txt s={14} w="m" c={t.danger}>
                {error}
              </Txt>
            </View>
          ) : null}

          <Btn label="Sign in" busy={busy === 'pass'} disabled={busy !== ''} onPress={withPassword} />

          <View style={{ flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: -8 }}>
            <Btn small kind="plain" label="Forgot password?" onPress={() => openWeb('/forgot', 'Reset your password')} />
            <Btn small kind="plain" label="Make an account" onPress={() => openWeb('/signup', 'Make an account')} />
          </View>

          <Txt s={12.5} c={t.ink3} center>
            {`Korrin is free while we grow. By signing in you agree to the terms on ${serviceHost()}/terms.`}
          </Txt>
        </View>
      </ScrollView>
    </View>
  );
}
