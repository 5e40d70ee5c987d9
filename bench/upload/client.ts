// One measured upload in a fresh process, so its memory figures are its own.
// Run by run.ts; prints one line of JSON.
import { createHash } from 'crypto';
import { createReadStream, promises as fs } from 'fs';
import * as tus from 'tus-js-client';

import { uploadFields } from '../../shelf/upload/uploadFields';
import { httpPut, nodeUploadServices } from './node/services';

/**
 * `fileFields` and `fileFieldsFetch` run the same uploadFields() and differ only in the transport
 * they ask for. main() tests for the others by name and leaves `tus` to its last branch.
 */
export type Kind = 'readHash' | 'rawSerial' | 'raw' | 'fileFields' | 'fileFieldsFetch' | 'tus';

/**
 * Arrives as JSON in the first command-line argument. `chunk` sets the piece size for `readHash`
 * and `tus` only; the two raw kinds use the size the service answers with.
 */
export type ClientJob = {
  kind: Kind;
  path: string;
  size: number;
  name: string;
  base: string;
  cookie: string;
  tus: string;
  chunk: number;
};

/**
 * Memory figures are in bytes. `pieces` and `upload` are filled only by the two fileFields kinds;
 * JSON leaves them out otherwise.
 */
export type ClientResult = {
  kind: Kind;
  size: number;
  seconds: number;
  baseRss: number;
  peakRss: number;
  baseHeap: number;
  peakHeap: number;
  peakBuffers: number;
  pieces?: number;
  upload?: string;
};

const job = JSON.parse(process.argv[2] ?? '{}') as ClientJob;

/**
 * Opens the upload and gives what the piece requests need: its id, the piece size and the same
 * headers with the content type changed from JSON to raw bytes.
 */
function startRaw(): Promise<{ up: string; chunk: number; headers: Record<string, string> }> {
  const headers = { Cookie: job.cookie, 'content-type': 'application/json', origin: job.base, 'x-korrin-app': 'android' };
  return fetch(`${job.base}/api/uploads/start`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ file_name: job.name, size: job.size, content_type: 'application/octet-stream' }),
  })
    .then((answer) => answer.json() as Promise<{ up: string; chunk: number }>)
    .then(({ up, chunk }) => ({ up, chunk, headers: { ...headers, 'content-type': 'application/octet-stream' } }));
}

/**
 * There is no retry: the first answer other than 200 throws and ends the run.
 */
async function putRaw(url: string, headers: Record<string, string>, piece: Uint8Array<ArrayBuffer>, sha: string): Promise<void> {
  const answer = await httpPut(url, { method: 'PUT', headers: { ...headers, 'x-piece-sha256': sha }, body: piece, credentials: 'omit' });
  if (answer.status !== 200) throw new Error(`${url}: ${answer.status}`);
}

// The same work with no client logic, one piece after another: read into one reused buffer, hash, PUT, next.
async function rawSerial(): Promise<void> {
  const { up, chunk, headers } = await startRaw();
  const file = await fs.open(job.path, 'r');
  const buffer = new Uint8Array(chunk);
  try {
    // With size 10 and chunk 4 the offsets are 0, 4 and 8 and the lengths 4, 4 and 2. An empty
    // file sends no piece.
    for (let i = 0, offset = 0; offset < job.size; i++, offset += chunk) {
      // A view into the buffer, not a copy. The buffer can be filled again only because each PUT
      // is awaited before the next read.
      const piece = buffer.subarray(0, Math.min(chunk, job.size - offset));
      await file.read(piece, 0, piece.length, offset);
      await putRaw(`${job.base}/api/uploads/${up}/${i}`, headers, piece, createHash('sha256').update(piece).digest('hex'));
    }
  } finally {
    await file.close();
  }
}

// The same work with no client logic and the same read-ahead as fileFields: two buffers
// taking turns, piece i + 1 read and hashed while piece i is on the wire.
async function raw(): Promise<void> {
  const { up, chunk, headers } = await startRaw();
  const file = await fs.open(job.path, 'r');
  const buffers = [new Uint8Array(chunk), new Uint8Array(chunk)];
  // Even pieces use the first buffer and odd ones the second. Piece i + 2 overwrites piece i,
  // which holds because its load starts only after the PUT of piece i has been awaited.
  const load = async (i: number) => {
    const piece = buffers[i % 2].subarray(0, Math.min(chunk, job.size - i * chunk));
    await file.read(piece, 0, piece.length, i * chunk);
    return { piece, sha: createHash('sha256').update(piece).digest('hex') };
  };
  const count = Math.ceil(job.size / chunk);
  try {
    let ahead = load(0);
    for (let i = 0; i < count; i++) {
      const { piece, sha } = await ahead;
      // Started before the PUT below, so that reading and sending overlap; after it, this would be
      // rawSerial() with two buffers. The test stops a load past the last piece.
      if (i + 1 < count) ahead = load(i + 1);
      await putRaw(`${job.base}/api/uploads/${up}/${i}`, headers, piece, sha);
    }
  } finally {
    await file.close();
  }
}

// The client's own share of the work, with nothing sent.
async function readHash(): Promise<void> {
  const file = await fs.open(job.path, 'r');
  const buffer = new Uint8Array(job.chunk);
  try {
    for (let offset = 0; offset < job.size; offset += job.chunk) {
      const piece = buffer.subarray(0, Math.min(job.chunk, job.size - offset));
      await file.read(piece, 0, piece.length, offset);
      // The digest is dropped, since only the cost of making it is measured.
      createHash('sha256').update(piece).digest('hex');
    }
  } finally {
    await file.close();
  }
}

/**
 * Wraps the callbacks of tus-js-client in a promise main() can await. With `retryDelays` null the
 * client does not retry, so a failed request rejects at once.
 */
function viaTus(): Promise<void> {
  return new Promise((resolve, reject) => {
    // tus-js-client reads a file stream with a path slice by slice, chunkSize at a time.
    const source = createReadStream(job.path) as unknown as Buffer;
    const upload = new tus.Upload(source, {
      endpoint: job.tus,
      chunkSize: job.chunk,
      uploadSize: job.size,
      retryDelays: null,
      metadata: { filename: job.name },
      onSuccess: () => resolve(),
      onError: reject,
    });
    upload.start();
  });
}

async function main(): Promise<void> {
  // global.gc exists only when Node runs with --expose-gc; the collection then clears startup
  // garbage before the baseline is taken.
  if (global.gc) global.gc();
  const base = process.memoryUsage();
  const peak = { rss: base.rss, heap: base.heapUsed, buffers: base.arrayBuffers };
  // The peaks start at the baseline and only rise, so a peak is never below its base.
  const sample = () => {
    const m = process.memoryUsage();
    peak.rss = Math.max(peak.rss, m.rss);
    peak.heap = Math.max(peak.heap, m.heapUsed);
    peak.buffers = Math.max(peak.buffers, m.arrayBuffers);
  };
  // The timer fires only when the event loop is free, so a peak between two samples can be missed.
  const timer = setInterval(sample, 5);

  const t0 = performance.now();
  let extra: Partial<ClientResult> = {};
  if (job.kind === 'fileFields' || job.kind === 'fileFieldsFetch') {
    let pieces = 0;
    // The last argument is a callback, and `pieces` counts how often it is called.
    const fields = await uploadFields(
      { uri: job.path, name: job.name, type: 'application/octet-stream', size: job.size },
      nodeUploadServices(job.base, job.cookie, job.kind === 'fileFields' ? 'http' : 'fetch'),
      () => pieces++,
    );
    extra = { pieces, upload: 'upload' in fields ? fields.upload : undefined };
  } else if (job.kind === 'raw') {
    await raw();
  } else if (job.kind === 'rawSerial') {
    await rawSerial();
  } else if (job.kind === 'readHash') {
    await readHash();
  } else {
    await viaTus();
  }
  // Taken before the last sample so that sampling adds nothing to the time. That sample also gives
  // a run shorter than the 5 ms interval one reading after the work.
  const seconds = (performance.now() - t0) / 1000;
  sample();
  clearInterval(timer);

  const result: ClientResult = {
    kind: job.kind,
    size: job.size,
    seconds,
    baseRss: base.rss,
    peakRss: peak.rss,
    baseHeap: base.heapUsed,
    peakHeap: peak.heap,
    peakBuffers: peak.buffers,
    ...extra,
  };
  process.stdout.write(JSON.stringify(result) + '\n');
}

// On failure stdout stays without a result line and the exit code is 1. The explicit exit matters:
// a throw in main() skips clearInterval, and the running timer would keep the process alive.
main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
