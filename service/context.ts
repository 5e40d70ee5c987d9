import type { DB } from './db';
import type { Blobs } from './blobs';
import type { Faults } from './testFaults';

export type Config = {
  // Piece size handed out by uploads/start; tests may change it at run time.
  chunk: number;
  testFaults: boolean;
  // Most items one list answer carries; the shelf shows the latest ones.
  listLimit: number;
};

export type Ctx = {
  db: DB;
  blobs: Blobs;
  dataDir: string;
  webDir: string;
  config: Config;
  faults: Faults;
};
