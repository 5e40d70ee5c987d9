// A stand-in for expo-file-system's File, Directory, Paths and DownloadTask over a disk in
// memory, for the adapters' own tests: `jest.mock('expo-file-system', () => require(...))`.
export const disk = new Map<string, string>();

const CACHE = 'file:///data/cache/';
const DOCUMENT = 'file:///data/files/';

function uriOf(parent: string | Directory | File, name?: string): string {
  const base = typeof parent === 'string' ? parent : parent.uri;
  if (name === undefined) return base;
  return `${base.endsWith('/') ? base : `${base}/`}${name}`;
}

export class Directory {
  uri: string;
  constructor(parent: string | Directory, name?: string) {
    this.uri = uriOf(parent, name);
  }
  /**
   * A folder has no entry of its own; it exists when some file's uri starts with its own. The
   * closing slash keeps 'uploads' from matching 'uploads-old/x'.
   */
  get exists(): boolean {
    const prefix = this.uri.endsWith('/') ? this.uri : `${this.uri}/`;
    return [...disk.keys()].some((uri) => uri.startsWith(prefix));
  }
  // folders exist here while they hold a file
  create(_options?: { intermediates?: boolean; idempotent?: boolean }): void {}
  /**
   * Removes files at any depth below the folder, and does nothing when there are none.
   */
  delete(): void {
    const prefix = this.uri.endsWith('/') ? this.uri : `${this.uri}/`;
    for (const uri of [...disk.keys()]) if (uri.startsWith(prefix)) disk.delete(uri);
  }
  /**
   * Gives direct children only: 'uploads/a' and 'uploads/b' both cut down to 'uploads', which the
   * set keeps once. A name with an entry at exactly that uri is a file, otherwise a folder.
   */
  list(): (File | Directory)[] {
    const prefix = this.uri.endsWith('/') ? this.uri : `${this.uri}/`;
    const names = new Set<string>();
    for (const uri of disk.keys()) if (uri.startsWith(prefix)) names.add(uri.slice(prefix.length).split('/')[0]);
    return [...names].map((n) => (disk.has(prefix + n) ? new File(prefix + n) : new Directory(prefix + n)));
  }
}

export class File {
  uri: string;
  constructor(parent: string | Directory | File, name?: string) {
    this.uri = uriOf(parent, name);
  }
  get exists(): boolean {
    return disk.has(this.uri);
  }
  /**
   * Stored text has one character per byte, so this is a byte count; a missing file gives 0.
   */
  get size(): number {
    return Buffer.from(disk.get(this.uri) ?? '', 'binary').length;
  }
  info(): { exists: boolean; size?: number } {
    return this.exists ? { exists: true, size: this.size } : { exists: false };
  }
  /**
   * Only uris under the cache folder change; others come back as they are.
   */
  get contentUri(): string {
    return this.uri.replace(CACHE, 'content://app.korrin.android.FileSystemFileProvider/cache/');
  }
  /**
   * Throws on an existing file, which is why textAsFile deletes before it creates.
   */
  create(): void {
    if (this.exists) throw new Error(`${this.uri} exists`);
    disk.set(this.uri, '');
  }
  delete(): void {
    if (!disk.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
  }
  /**
   * Turns the content into bytes and stores them one character each, so 'é' takes two. It replaces
   * what was there and needs no create() first.
   */
  write(content: string, options?: { encoding?: 'base64' | 'utf8' }): void {
    const bytes = options?.encoding === 'base64' ? Buffer.from(content, 'base64') : Buffer.from(content, 'utf8');
    disk.set(this.uri, bytes.toString('binary'));
  }
  get type(): string {
    return '';
  }
  async text(): Promise<string> {
    return Buffer.from(disk.get(this.uri) ?? '', 'binary').toString('utf8');
  }
  /**
   * Afterwards this object points at the new place, so its uri, size and text() follow the moved
   * file. A file already at the target is overwritten.
   */
  async move(to: File): Promise<void> {
    const bytes = disk.get(this.uri);
    if (bytes === undefined) throw new Error(`no file at ${this.uri}`);
    disk.set(to.uri, bytes);
    disk.delete(this.uri);
    this.uri = to.uri;
  }
  async copy(to: File): Promise<void> {
    const bytes = disk.get(this.uri);
    if (bytes === undefined) throw new Error(`no file at ${this.uri}`);
    disk.set(to.uri, bytes);
  }
  async base64(): Promise<string> {
    return Buffer.from(disk.get(this.uri) ?? '', 'binary').toString('base64');
  }
  /**
   * The content names its url, so a test can tell which download produced a file.
   */
  static downloadFileAsync = jest.fn(async (url: string, to: File) => {
    disk.set(to.uri, `bytes of ${url}`);
    return to;
  });
}

/**
 * Has to stand below the class: a class cannot be used before its declaration has run.
 */
export const Paths = { cache: new Directory(CACHE), document: new Directory(DOCUMENT) };

export class DownloadTask {
  /**
   * Shared by all tasks and never emptied here, so a test that counts downloads must clear it
   * first.
   */
  static made: {
    url: string;
    to: File;
    options: { headers?: Record<string, string>; onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void };
  }[] = [];
  /**
   * Picks how downloadAsync ends: 'whole' writes the file, 'stopped' gives null, 'failed' throws.
   * It is read when the download starts and stays set until changed.
   */
  static answer: 'whole' | 'stopped' | 'failed' = 'whole';
  constructor(
    readonly url: string,
    readonly to: File,
    readonly options: { headers?: Record<string, string>; onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void },
  ) {
    DownloadTask.made.push({ url, to, options });
  }
  async downloadAsync(): Promise<File | null> {
    if (DownloadTask.answer === 'stopped') return null;
    if (DownloadTask.answer === 'failed') throw new Error('Unable to resolve host');
    // Progress is reported at 4 of 8 bytes before the file exists and at 8 of 8 after; the content
    // written is 8 bytes long to agree.
    this.options.onProgress?.({ bytesWritten: 4, totalBytes: 8 });
    disk.set(this.to.uri, '12345678');
    this.options.onProgress?.({ bytesWritten: 8, totalBytes: 8 });
    return this.to;
  }
}
