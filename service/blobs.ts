import { createReadStream, createWriteStream, mkdirSync, promises as fsp, type ReadStream, type WriteStream } from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

// File bytes live under generated names only; nothing a request says ever becomes part of a path.
const BLOB_ID = /^[a-f0-9]{32}$/;

const codeOf = (e: unknown) => (e && typeof e === 'object' && 'code' in e ? String((e as { code: unknown }).code) : '');

export class Blobs {
  private readonly dir: string;
  // Told once a blob's bytes and its name are on the disk; tests watch that this comes before any record.
  onDurable?: (id: string) => void;

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, 'blobs');
    mkdirSync(this.dir, { recursive: true });
  }

  newId(): string {
    return randomBytes(16).toString('hex');
  }

  pathOf(id: string): string {
    if (!BLOB_ID.test(id)) throw new Error('bad blob id');
    return path.join(this.dir, id);
  }

  async write(bytes: Buffer): Promise<string> {
    const id = this.newId();
    const fh = await fsp.open(this.pathOf(id), 'wx');
    try {
      await fh.writeFile(bytes);
      await fh.sync();
    } finally {
      await fh.close();
    }
    await this.syncDir(id);
    return id;
  }

  // A stream into a new blob; call durable() once it has finished, before any record names the blob.
  writer(id: string, highWaterMark?: number): WriteStream {
    return createWriteStream(this.pathOf(id), { flags: 'wx', highWaterMark });
  }

  // Flushes a blob written through writer() to the disk, with the folder entry that names it.
  async durable(id: string): Promise<void> {
    const fh = await fsp.open(this.pathOf(id), 'r+');
    try {
      await fh.sync();
    } finally {
      await fh.close();
    }
    await this.syncDir(id);
  }

  private async syncDir(id: string): Promise<void> {
    const dir = await fsp.open(this.dir, 'r');
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
    this.onDurable?.(id);
  }

  // A new blob with the bytes of another, sharing them on disk where the file system can; null when it is gone.
  async copyOf(id: string): Promise<string | null> {
    const copy = this.newId();
    try {
      await fsp.link(this.pathOf(id), this.pathOf(copy));
    } catch (e) {
      if (codeOf(e) === 'ENOENT') return null;
      try {
        await fsp.copyFile(this.pathOf(id), this.pathOf(copy));
        await this.durable(copy);
        return copy;
      } catch (e2) {
        await this.remove(copy);
        if (codeOf(e2) === 'ENOENT') return null;
        throw e2;
      }
    }
    await this.syncDir(copy);
    return copy;
  }

  reader(id: string, range?: { start: number; end: number }): ReadStream {
    return createReadStream(this.pathOf(id), range);
  }

  // At most the first `max` bytes, without reading the rest of the file.
  async head(id: string, max: number): Promise<Buffer> {
    const fh = await fsp.open(this.pathOf(id), 'r');
    try {
      const buf = Buffer.alloc(Math.min(max, (await fh.stat()).size));
      let got = 0;
      while (got < buf.length) {
        const { bytesRead } = await fh.read(buf, got, buf.length - got, got);
        if (!bytesRead) break;
        got += bytesRead;
      }
      return buf.subarray(0, got);
    } finally {
      await fh.close();
    }
  }

  async size(id: string): Promise<number> {
    return (await fsp.stat(this.pathOf(id))).size;
  }

  async remove(id: string): Promise<void> {
    await fsp.rm(this.pathOf(id), { force: true });
  }

  // Removes blobs that nothing keeps and that were last written before `before` (ms): what a crash
  // between writing bytes and committing their record leaves behind. Other files are never touched.
  async sweep(kept: (id: string) => boolean, before: number): Promise<number> {
    let removed = 0;
    for (const name of await fsp.readdir(this.dir)) {
      if (!BLOB_ID.test(name) || kept(name)) continue;
      try {
        if ((await fsp.stat(this.pathOf(name))).mtimeMs >= before) continue;
        await this.remove(name);
        removed++;
      } catch (e) {
        if (codeOf(e) !== 'ENOENT') throw e;
      }
    }
    return removed;
  }
}
