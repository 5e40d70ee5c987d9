// The session store's value as a screen sees it, for tests that drive sign-in and sign-out.
import { render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { SessionProvider, useSession, type SessionValue } from '../session';

export const probe: { value: SessionValue | null } = { value: null };

export function SessionProbe() {
  const value = useSession();
  useEffect(() => {
    probe.value = value;
  });
  return null;
}

export const held = () => probe.value as SessionValue;

/** Mounts the store with its probe and waits until the stored session has been read. */
export async function mountSession(): Promise<void> {
  render(
    <SessionProvider>
      <SessionProbe />
    </SessionProvider>,
  );
  await waitFor(() => expect(probe.value?.ready).toBe(true));
}
