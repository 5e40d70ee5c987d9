import { createReadStream, createWriteStream, mkdirSync, promises as fsp, type ReadStream, type WriteStream } from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

// File bytes live under generated names only; nothing a request says ever becomes part of a path.
const BLOB_ID = /^[a-f0-9]{32}$/;

export class Blobs {
  private readonly dir: string;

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
    await fsp.writeFile(this.pathOf(id), bytes);
    return id;
  }

  writer(id: string): WriteStream {
    return createWriteStream(this.pathOf(id));
  }

  reader(id: string, range?: { start: number; end: number }): ReadStream {
    return createReadStream(this.pathOf(id), range);
  }

  async read(id: string): Promise<Buffer> {
    return fsp.readFile(this.pathOf(id));
  }

  async size(id: string): Promise<number> {
    return (await fsp.stat(this.pathOf(id))).size;
  }

  async remove(id: string): Promise<void> {
    await fsp.rm(this.pathOf(id), { force: true });
  }
}
