// The item changes that may wait for the network, as they are kept until sent.
import type { NewComment } from '@/core/endpoints';

export const SEND_KIND = 'item-change';

export type ItemChange =
  // `key` names this one add, so sending it again after a lost answer adds it once;
  // `threadOpen`: a reply written into a thread that was open then
  | ({ kind: 'comment'; item: string; key?: string; threadOpen?: boolean } & NewComment)
  // `seenAt`: when the thread was last resolved or reopened as the member saw it (0 for never)
  | { kind: 'resolve'; item: string; comment: string; resolved: boolean; seenAt?: number }
  // `was`: the status the member saw
  | { kind: 'status'; item: string; status: string; label: string; was?: string };
