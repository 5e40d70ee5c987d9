import { router } from 'expo-router';

/** The file screen of an item, at one of its comments when one is named. */
export function openAt(id: string, commentId = ''): void {
  router.push({ pathname: '/file/[id]', params: { id, ...(commentId ? { c: commentId } : {}) } });
}
