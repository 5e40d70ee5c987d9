import { router } from 'expo-router';

import type { FolderPath } from '@/core/records';

/** `title` is what the opening card shows: the file screen's header has it before the item loads. */
export function openFile(id: string, panel?: 'details', title?: string): void {
  router.push({ pathname: '/file/[id]', params: { id, ...(panel ? { panel } : {}), ...(title ? { title } : {}) } });
}

export function openFolder(path: FolderPath): void {
  router.push({ pathname: '/folder', params: { path } });
}
