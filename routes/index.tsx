/*
 * Sends the start route to the tabs with a held session, otherwise to sign-in.
 */
import { Redirect } from 'expo-router';

import { useSession } from '@/core/session';

export default function Start() {
  const { state } = useSession();
  return <Redirect href={state ? '/(tabs)' : '/login'} />;
}
