// An item's record and comments, kept on the phone once opened, so it opens again offline.
import { getArtifact, listComments } from '@/core/endpoints';
import { keptCall } from '@/core/query/keptCall';
import type { Artifact, Comment } from '@/core/records';

export const keptRecord = (id: string): Promise<Artifact> => keptCall(['item', id], () => getArtifact(id));

export const keptComments = (id: string): Promise<Comment[]> => keptCall(['comments', id], () => listComments(id));
