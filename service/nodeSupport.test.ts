/*
 * Tests the Node version check on both sides of 22.13, and that opening the storage either refuses
 * with a message naming the version or gives a database whose user_version is above zero.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDb, supportedNode } from './db';

// better-sqlite3 13 crashes the process outright on an older Node; the service says so first.
it.each([
  ['20.20.2', false],
  ['22.12.9', false],
  ['22.13.0', true],
  ['23.0.0', true],
  ['24.24.0', true],
])('Node %s runs the service: %s', (version, runs) => {
  expect(supportedNode(version)).toBe(runs);
});

// The version is passed in, so the refusal can be tested on a Node that is new enough.
it.each([
  ['20.20.2', 'Node 20.20.2 is older than 22.13'],
  [process.versions.node, null],
])('the storage on Node %s opens, or says why not', (version, refusal) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'korrin-node-'));
  try {
    if (refusal) {
      expect(() => openDb(dir, version)).toThrow(refusal);
    } else {
      const db = openDb(dir, version);
      expect(Number(db.pragma('user_version', { simple: true }))).toBeGreaterThan(0);
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
