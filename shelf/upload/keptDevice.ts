// Kept upload batches on this device: the app's kept store, and the cache copies of picked files.
import { onSessionEnd } from '@/core/sessionEnd';
import { dropFromCache, dropUploadCopies } from '@/platform/cacheFiles';
import { keptGet, keptKeys, keptRemove, keptSet } from '@/platform/keptStore';

import { waitingShareFiles } from '../incoming/incomingStore';
import { forgetKeptBatches, type KeptDeps } from './keptBatch';

export const deviceKept: KeptDeps = { get: keptGet, set: keptSet, remove: keptRemove, keys: keptKeys, drop: dropFromCache };

// A sign-out (or a 401) lets every unfinished upload go, with its copies: nothing of it reaches the next member.
// Only a share still waiting to be added keeps its copies, for whoever signs in next.
onSessionEnd(() => {
  const waiting = waitingShareFiles();
  void forgetKeptBatches(deviceKept)
    .catch(() => undefined)
    .then(() => dropUploadCopies(waiting));
});
