/*
 * Pushes the file and folder routes; the panel param is left out when none is given.
 */
import { router } from 'expo-router';

import type { FolderPath } from '@/core/records';

export function openFile(id: string, panel?: 'details'): void {
  router.push({ pathname: '/file/[id]', params: panel ? { id, panel } : { id } });
}

export function openFolder(path: FolderPath): void {
  router.push({ pathname: '/folder', params: { path } });
}
