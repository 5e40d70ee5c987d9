import { unreachable } from './client';

/** What the line over a kept list says: "offline", "updated" (kept, the service not yet heard), "stale" (a reload failed). */
export type KeptNote = 'offline' | 'updated' | 'stale' | null;

/**
 * A list shown from the phone says so until the service answers; without the network that
 * is a state, not an error; any other failure over a list still shown is a stale notice.
 */
export function keptNote(o: { shown: boolean; fresh: boolean; online: boolean; failure: unknown }): KeptNote {
  if (!o.shown) return null;
  if (!o.online || (o.failure !== null && unreachable(o.failure))) return 'offline';
  if (o.failure !== null) return 'stale';
  return o.fresh ? null : 'updated';
}
