// Files kept on the phone for use without a network: under the app's document folder (the
// system does not clear it as it may the cache), a folder per member and in it one per team,
// each with the files' bytes and an index beside them (the index's text is the caller's).
import { Directory, DownloadTask, File, Paths } from 'expo-file-system';

import type { CacheFile } from './files';
import { cacheName } from './cacheName';
import { safeName } from './safeName';

export type KeptScope = { member: string; team: string };
export type Fetched = { bytes: number; ctype: string };

const INDEX = 'index.json';

const root = () => new Directory(Paths.document, 'kept');
const memberDir = (member: string) => new Directory(root(), safeName(member));
const teamDir = (scope: KeptScope) => new Directory(memberDir(scope.member), safeName(scope.team));

function madeDir(scope: KeptScope): Directory {
  const dir = teamDir(scope);
  dir.create({ intermediates: true, idempotent: true });
  return dir;
}

export async function readKeptIndex(scope: KeptScope): Promise<string | null> {
  const file = new File(teamDir(scope), INDEX);
  return file.exists ? file.text() : null;
}

export async function writeKeptIndex(scope: KeptScope, text: string): Promise<void> {
  const file = new File(madeDir(scope), INDEX);
  if (!file.exists) file.create();
  file.write(text);
}

/**
 * Downloads `url` into the kept file `name`. The bytes land under a passing name first, so a
 * download that fails leaves no half file and an earlier copy untouched.
 */
export async function fetchKeptFile(
  scope: KeptScope,
  name: string,
  url: string,
  headers: Record<string, string>,
  onProgress: (share: number) => void,
): Promise<Fetched> {
  const dir = madeDir(scope);
  const part = new File(dir, `${safeName(name)}.part`);
  if (part.exists) part.delete();
  const task = new DownloadTask(url, part, {
    headers,
    onProgress: (p) => onProgress(p.totalBytes > 0 ? p.bytesWritten / p.totalBytes : 0),
  });
  const got = await task.downloadAsync();
  if (!got) throw new Error('The download stopped. Check your connection and try again.');
  const kept = new File(dir, safeName(name));
  if (kept.exists) kept.delete();
  await got.move(kept);
  return { bytes: kept.size, ctype: kept.type };
}

export async function dropKeptFile(scope: KeptScope, name: string): Promise<void> {
  const file = new File(teamDir(scope), safeName(name));
  if (file.exists) file.delete();
}

/** Everything one member kept, in every team. */
export async function dropKeptMember(member: string): Promise<void> {
  const dir = memberDir(member);
  if (dir.exists) dir.delete();
}

/** The kept file's address for the image view, or null when it is not on the phone. */
export async function keptFileUrl(scope: KeptScope, name: string): Promise<string | null> {
  const file = new File(teamDir(scope), safeName(name));
  return file.exists ? file.uri : null;
}

/** A copy of the kept file in the cache under `wanted`, for the share sheet and the printer. */
export async function copyKeptFile(scope: KeptScope, name: string, wanted: string): Promise<CacheFile> {
  const file = new File(teamDir(scope), safeName(name));
  if (!file.exists) throw new Error('The kept copy is gone from this phone.');
  const leaf = cacheName(wanted);
  const copy = new File(Paths.cache, leaf);
  if (copy.exists) copy.delete();
  await file.copy(copy);
  return { name: leaf, uri: copy.uri };
}
