import { removePrebuild, sharedDir } from './prebuild';

export default function globalTeardown(): void {
  const dir = sharedDir();
  if (dir) removePrebuild(dir);
}
