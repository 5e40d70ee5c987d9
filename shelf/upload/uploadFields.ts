// The upload algorithm behind `fileFields`, with every device service passed in,
// so the very same code runs in the app, in the browser and under Node (bench/upload).
import { ApiError } from '../../core/apiError';
import { seg } from '../../core/pathSegment';
import type { FileFields, UploadStart } from '../../core/records';
import { INLINE_LIMIT, PIECE_ATTEMPTS, heldPieces, hexOf, isPieceSize, pieceCount, pieceSpan, retryDelay } from './pieces';

/** A chosen file: where it lies, its shown name, content type and size as the picker reports it. */
export type PickedFile = {
  uri: string;
  name: string;
  type: string;
  size?: number | null;
};

export type { FileFields, UploadStart };

/** Told the share of pieces done, a fraction in (0, 1]. */
export type UploadProgress = (fraction: number) => void;

/**
 * Reads a picked file piece by piece. The upload reads one piece ahead of the one it
 * sends, so a piece's bytes are still used after the next read but never after the
 * read after next: a reader may hand out fresh arrays or take turns with two buffers.
 * Reads never overlap one another; each starts after the one before it has ended.
 */
export type PieceReader = {
  read(offset: number, length: number): Promise<Uint8Array<ArrayBuffer>>;
  /**
   * What to send for a piece in place of the bytes read, where the platform sends that
   * without copying the bytes on the main thread (the browser: a slice of the file itself).
   */
  bodyOf?(offset: number, length: number): Blob;
  close(): void | Promise<void>;
};

/** A piece on the wire: its bytes, or the platform's own handle on them. */
export type PieceBody = Uint8Array<ArrayBuffer> | Blob;

/** The few parts of an HTTP answer a piece upload looks at. */
export type PieceAnswer = { status: number; text(): Promise<string> };

export type PieceRequest = {
  method: 'PUT';
  headers: Record<string, string>;
  body: PieceBody;
  credentials: 'omit' | 'same-origin' | 'include';
};

/** Everything the upload needs from the outside world. */
export type UploadServices = {
  /** The service origin: piece URLs and the `origin` header. */
  base: string;
  /** The sign-in header set (`Cookie`), empty when signed out. */
  authHeaders(): Record<string, string>;
  /** How the HTTP client may add credentials of its own to piece requests. */
  credentials: PieceRequest['credentials'];
  /** POST uploads/start; fails with ApiError. */
  startUpload(fileName: string, size: number, contentType: string): Promise<UploadStart>;
  /** The size the file system reports, or null when it cannot tell. */
  measure(uri: string): Promise<number | null>;
  readBase64(uri: string): Promise<string>;
  open(uri: string): Promise<PieceReader>;
  sha256(bytes: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer | Uint8Array>;
  fetch(url: string, init: PieceRequest): Promise<PieceAnswer>;
  /** Waits before a piece is tried again. */
  pause(ms: number): Promise<void>;
};

const DROPPED = 'The connection dropped. Check your connection and try again.';

/** Thrown when the member stopped an upload; the pieces already sent stay with the service. */
export class UploadStopped extends Error {
  constructor() {
    super('The upload was stopped.');
    this.name = 'UploadStopped';
    Object.setPrototypeOf(this, UploadStopped.prototype);
  }
}
const OCTETS = 'application/octet-stream';

type Piece = { body: PieceBody; sha: string };

/**
 * `stop`, once aborted, ends the upload after the piece on the wire (never mid-piece:
 * a half-sent piece would only be sent again), failing with UploadStopped.
 */
export async function uploadFields(
  picked: PickedFile,
  services: UploadServices,
  onProgress?: UploadProgress,
  stop?: AbortSignal,
): Promise<FileFields> {
  if (stop?.aborted) throw new UploadStopped();
  const type = picked.type || OCTETS;
  const size = await sizeOf(picked, services);

  if (size <= INLINE_LIMIT) {
    return { file: await services.readBase64(picked.uri), file_name: picked.name, content_type: type };
  }

  const start: unknown = await services.startUpload(picked.name, size, type);
  // Read as unknown: the answer is the service's, whatever the record type says.
  const { up, chunk, have } = (start ?? {}) as { up?: unknown; chunk?: unknown; have?: unknown };
  if (typeof up !== 'string' || up === '') {
    throw new ApiError('The upload could not start: the service gave no upload id.', 0);
  }
  // A zero, negative or fractional size would never cover the file.
  if (!isPieceSize(chunk)) {
    throw new ApiError(`The upload could not start: the service gave an unusable piece size (${String(chunk)}).`, 0);
  }

  const count = pieceCount(size, chunk);
  const held = heldPieces(have);
  const reader = await services.open(picked.uri);

  // Read and hash piece i, checking it is whole: sending a short piece would
  // assemble a broken file and call it done.
  const load = async (i: number): Promise<Piece> => {
    const { offset, length } = pieceSpan(i, size, chunk);
    const bytes = await reader.read(offset, length);
    if (bytes.length !== length) {
      throw new ApiError(`${picked.name} changed or could not be read while uploading. Pick it again.`, 0);
    }
    return { body: reader.bodyOf?.(offset, length) ?? bytes, sha: hexOf(await services.sha256(bytes)) };
  };

  // While piece i is on the wire, piece i + 1 is read and hashed, so the phone's
  // work overlaps the service's. Never more than one piece ahead: two pieces held at most.
  let ahead = load(0);
  ahead.catch(() => undefined);
  try {
    for (let i = 0; i < count; i++) {
      const piece = await ahead;
      if (i + 1 < count) {
        ahead = load(i + 1);
        // A failed read-ahead is reported when its turn comes, or dropped if the upload stops first.
        ahead.catch(() => undefined);
      }
      if (held.get(i) !== piece.sha) await sendPiece(services, up, i, piece.body, piece.sha, type, stop);
      onProgress?.((i + 1) / count);
      if (stop?.aborted && i + 1 < count) throw new UploadStopped();
    }
  } finally {
    // A read still running must end before the file is closed under it.
    await ahead.catch(() => undefined);
    try {
      await reader.close();
    } catch {
      // Closing cannot change the outcome; the piece results already decided it.
    }
  }

  return { upload: up, size, file_name: picked.name, content_type: type };
}

async function sizeOf(picked: PickedFile, services: UploadServices): Promise<number> {
  const reported = picked.size;
  if (typeof reported === 'number' && Number.isFinite(reported) && reported > 0) return reported;
  const measured = await services.measure(picked.uri);
  return typeof measured === 'number' && Number.isFinite(measured) && measured > 0 ? measured : 0;
}

async function sendPiece(
  services: UploadServices,
  up: string,
  i: number,
  body: PieceBody,
  sha: string,
  type: string,
  stop: AbortSignal | undefined,
): Promise<void> {
  const url = `${services.base}/api/uploads/${seg(up)}/${i}`;
  const request: PieceRequest = {
    method: 'PUT',
    headers: {
      ...services.authHeaders(),
      'content-type': OCTETS,
      'x-file-type': type,
      'x-piece-sha256': sha,
      origin: services.base,
      'x-korrin-app': 'android',
    },
    body,
    credentials: services.credentials,
  };

  let last = new ApiError(DROPPED, 0);
  for (let attempt = 0; attempt < PIECE_ATTEMPTS; attempt++) {
    if (attempt > 0) {
      // A service in trouble gets a moment before the same piece comes again; a stop
      // asked for meanwhile sends nothing more.
      await services.pause(retryDelay(attempt, Math.random()));
      if (stop?.aborted) throw new UploadStopped();
    }
    let answer: PieceAnswer;
    try {
      answer = await services.fetch(url, request);
    } catch {
      last = new ApiError(DROPPED, 0);
      continue;
    }
    const text = await answer.text().catch(() => '');
    if (answer.status >= 200 && answer.status < 300) return;
    last = new ApiError(errorText(text) || `Something went wrong (${answer.status}).`, answer.status);
    if (answer.status < 500 && answer.status !== 409) throw last;
  }
  throw last;
}

function errorText(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === 'object' && parsed !== null) {
      const error = (parsed as { error?: unknown }).error;
      if (typeof error === 'string') return error;
    }
  } catch {
    // Not JSON: the generic text with the status is shown.
  }
  return '';
}
