/*
 * Deletes the shared prebuild folders, skipping a variant that has none.
 */
import { removePrebuild, sharedDir, sharedStoreDir } from './prebuild';

export default function globalTeardown(): void {
  for (const dir of [sharedDir(), sharedStoreDir()]) if (dir) removePrebuild(dir);
}
