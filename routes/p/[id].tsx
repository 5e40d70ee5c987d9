/*
 * Redirects at once: to /login without session state, otherwise to /file/[id], where a missing id
 * becomes an empty string.
 */
import { Redirect, useLocalSearchParams } from 'expo-router';

import { useSession } from '@/core/session';

export default function OpenLink() {
  const { state } = useSession();
  const { id } = useLocalSearchParams<{ id: string }>();
  if (!state) return <Redirect href="/login" />;
  return <Redirect href={{ pathname: '/file/[id]', params: { id: String(id ?? '') } }} />;
}
