import { prebuild, shareDir, shareStoreDir, storeProfileEnv, TEST_BASE } from './prebuild';

// One prebuild of each variant per run; test files read them through `generated()`.
export default function globalSetup(): void {
  shareDir(prebuild().dir);
  shareStoreDir(prebuild(TEST_BASE, storeProfileEnv()).dir);
}
