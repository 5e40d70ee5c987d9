import { prebuild, shareDir } from './prebuild';

// One prebuild per run; test files read it through `generated()`.
export default function globalSetup(): void {
  shareDir(prebuild().dir);
}
