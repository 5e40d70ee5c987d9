// `fileFields`: a picked file to the fields an add or version call carries, with the
// phone's (or browser's) own file reader, digest and HTTP client.
import { BASE, authHeaders } from '../../core/api';
import { startUpload } from '../../core/endpoints';
import { sha256 } from '../../platform/digest';
import { openPickedFile, pickedFileBase64, pickedFileSize } from '../../platform/pickedFile';
import { sendBytes } from '../../platform/pieceFetch';
import { fetchCredentials } from '../../platform/webCookie';
import { uploadFields, type FileFields, type PickedFile, type UploadProgress, type UploadServices } from './uploadFields';

export type { FileFields, PickedFile, PieceReader, UploadProgress, UploadServices } from './uploadFields';
export { UploadStopped } from './uploadFields';
export { INLINE_LIMIT, PIECE_ATTEMPTS } from './pieces';

export function deviceUploadServices(): UploadServices {
  return {
    base: BASE,
    authHeaders,
    credentials: fetchCredentials === 'include' || fetchCredentials === 'same-origin' ? fetchCredentials : 'omit',
    startUpload,
    measure: pickedFileSize,
    readBase64: pickedFileBase64,
    open: openPickedFile,
    sha256,
    fetch: sendBytes,
    pause: (ms) => new Promise((done) => setTimeout(done, ms)),
  };
}

/**
 * Up to 5 MiB inline as Base64; above that a checked, resumable upload in the
 * service's pieces. `services` replaces any device service (tests, other hosts);
 * `stop` ends the upload after the piece in flight.
 */
export function fileFields(
  file: PickedFile,
  onProgress?: UploadProgress,
  services?: Partial<UploadServices>,
  stop?: AbortSignal,
): Promise<FileFields> {
  return uploadFields(file, { ...deviceUploadServices(), ...services }, onProgress, stop);
}
