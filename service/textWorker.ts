// The thread that reads files' words, so a slow file never holds up the requests being answered.
import { parentPort } from 'node:worker_threads';
import { textInside } from './textInside';

export type TextJob = { id: number; bytes: Uint8Array; contentType: string; hold?: Int32Array };
export type TextDone = { id: number; text: string } | { id: number; error: string };

parentPort?.on('message', (job: TextJob) => {
  // tests hold the reader here, with a file in hand, to see that requests are answered meanwhile
  if (job.hold) Atomics.wait(job.hold, 0, 0);
  let done: TextDone;
  try {
    done = { id: job.id, text: textInside(Buffer.from(job.bytes.buffer, job.bytes.byteOffset, job.bytes.byteLength), job.contentType) };
  } catch (e) {
    done = { id: job.id, error: e instanceof Error ? e.message : String(e) };
  }
  parentPort?.postMessage(done);
});
