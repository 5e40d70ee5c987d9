// The line over the file screen when what it shows is the copy the phone kept of the item.
import { useSyncExternalStore } from 'react';

import { cacheScope, queryClient } from '@/core/query/client';
import { scopedKey } from '@/core/query/keys';
import { useOnline } from '@/core/query/online';
import { KeptNotice } from '@/look';
import { ago } from '@/team/format';

const subscribe = (change: () => void) => queryClient.getQueryCache().subscribe(change);

/** When the kept record of `id` was answered; 0 while none is kept. */
function useRecordAt(id: string): number {
  return useSyncExternalStore(subscribe, () => {
    const scope = cacheScope();
    return scope ? (queryClient.getQueryState(scopedKey(scope, ['item', id]))?.dataUpdatedAt ?? 0) : 0;
  });
}

/**
 * `opened`: when the screen asked for the record.
 * Without a network what is shown is what was here; with one, a record older than the screen
 * is a kept copy that stood in for a service out of reach. The service's answer ends it.
 */
export function KeptCopyNotice({ id, opened, bottom }: { id: string; opened: number; bottom: number }) {
  const online = useOnline();
  const at = useRecordAt(id);
  const copy = at > 0 && (!online || at < opened);
  return <KeptNotice note={copy ? 'offline' : null} when={ago(at)} bottom={bottom} />;
}
