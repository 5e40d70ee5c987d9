// An item's record and comments, kept on the phone once opened, so it opens again offline.
import { getArtifact, listComments } from '@/core/endpoints';
import { itemRefused } from '@/core/keptFiles';
import { keptCall } from '@/core/query/keptCall';
import type { Artifact, Comment } from '@/core/records';

// a record refused as gone takes the item's copy on the phone with it
export const keptRecord = (id: string): Promise<Artifact> =>
  keptCall(['item', id], () => getArtifact(id)).catch((e: unknown) => {
    itemRefused(id, e);
    throw e;
  });

export const keptComments = (id: string): Promise<Comment[]> => keptCall(['comments', id], () => listComments(id));
