import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { hasText, TEXT_BUDGET_MS } from './textInside';
import type { TextDone, TextJob } from './textWorker';

// The service runs its TypeScript through tsx; the reader's thread loads its file the same way, so it
// works alike under `npm run service`, the demo and Jest (which compiles only the main thread's code).
const WORKER_FILE = path.join(__dirname, 'textWorker.ts');
const BOOT = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).require(${JSON.stringify(WORKER_FILE)}, ${JSON.stringify(WORKER_FILE)});`;
// A reader that has not answered well past its own budget is stopped and started afresh.
const STUCK_MS = TEXT_BUDGET_MS * 5;

type Waiting = { resolve: (text: string) => void; reject: (e: Error) => void; timer?: NodeJS.Timeout };

/** Reads files' words on a thread of its own, one file at a time; idle, it keeps no process alive. */
export class TextReader {
  private worker: Worker | null = null;
  private waiting = new Map<number, Waiting>();
  private nextId = 1;
  private held: { flag: Int32Array; reading: () => void } | null = null;

  async read(bytes: Buffer, contentType: string): Promise<string> {
    if (!hasText(contentType) || !bytes.length) return '';
    const worker = this.start();
    const id = this.nextId++;
    // a copy of its own, handed over whole to the reader's thread
    const copy = new ArrayBuffer(bytes.length);
    new Uint8Array(copy).set(bytes);
    const job: TextJob = { id, bytes: new Uint8Array(copy), contentType };
    if (this.held) {
      job.hold = this.held.flag;
      this.held.reading();
    }
    return new Promise<string>((resolve, reject) => {
      // a held file waits for its test, not for the clock
      const timer = job.hold ? undefined : setTimeout(() => void this.stop(new Error('Reading the file took too long.')), STUCK_MS).unref();
      this.waiting.set(id, { resolve, reject, timer });
      worker.ref();
      worker.postMessage(job, [copy]);
    });
  }

  /**
   * For tests: files handed over from now on wait in the reader until `release`; `reading`
   * resolves once one is there.
   */
  hold(): { reading: Promise<void>; release: () => void } {
    const flag = new Int32Array(new SharedArrayBuffer(4));
    let reading = () => {};
    const there = new Promise<void>((resolve) => (reading = resolve));
    this.held = { flag, reading: () => reading() };
    return {
      reading: there,
      release: () => {
        this.held = null;
        Atomics.store(flag, 0, 1);
        Atomics.notify(flag, 0);
      },
    };
  }

  async close(): Promise<void> {
    if (this.held) Atomics.store(this.held.flag, 0, 1);
    await this.stop(new Error('The service is closing.'));
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(BOOT, { eval: true, execArgv: [] });
    worker.on('message', (done: TextDone) => {
      const w = this.waiting.get(done.id);
      if (!w) return;
      this.waiting.delete(done.id);
      clearTimeout(w.timer);
      if ('error' in done) w.reject(new Error(done.error));
      else w.resolve(done.text);
      if (!this.waiting.size) worker.unref();
    });
    worker.on('error', (e) => void this.stop(e));
    worker.on('exit', () => {
      if (this.worker === worker) void this.stop(new Error('The file reader stopped.'));
    });
    worker.unref();
    this.worker = worker;
    return worker;
  }

  private async stop(why: Error): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    for (const w of this.waiting.values()) {
      clearTimeout(w.timer);
      w.reject(why);
    }
    this.waiting.clear();
    if (worker) await worker.terminate();
  }
}
