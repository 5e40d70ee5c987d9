import type { DB } from './db';
import type { Blobs } from './blobs';
import type { ChangeLog } from './changes';
import type { Faults } from './faults';
import type { TextReader } from './textReader';

// What /.well-known/assetlinks.json names: the app's package and its signing certificates.
export type AssetLinks = { packageName: string; fingerprints: string[] };

export type Config = {
  // Piece size handed out by uploads/start; tests may change it at run time.
  chunk: number;
  testFaults: boolean;
  // Most items one list answer carries; the shelf shows the latest ones.
  listLimit: number;
  // The stand-in for Google's sign-in signs anyone in by address alone: on only where
  // nobody else can reach it (a loopback address) or when the starter says so.
  googleStandIn: boolean;
  // Whether X-Forwarded-Proto from a proxy in front counts (for Secure cookies).
  trustProxy: boolean;
  // Origins (no path) the service is reached at from outside; links name the first.
  publicOrigins: string[];
  assetLinks: AssetLinks;
};

export type Ctx = {
  db: DB;
  blobs: Blobs;
  dataDir: string;
  webDir: string;
  config: Config;
  faults: Faults;
  // reads added files' words off the request thread
  text: TextReader;
  changes: ChangeLog;
};
