// Uploading a batch of picked files one after another, with the device and the service
// passed in so the whole run can be followed step by step in a test.
import type { FolderPath } from '@/core/records';

import type { FileFields, PickedFile, UploadProgress } from './fileFields';
import { addedToast, captionPrefix, overLimit, progressCaption, sizeToast, titleOf } from './uploadPlan';

export type UploadRunDeps = {
  folder: FolderPath;
  /** The team's `file_mb`; 0 or absent means no limit. */
  fileMb: number | null | undefined;
  fileFields(file: PickedFile, onProgress?: UploadProgress): Promise<FileFields>;
  /** POST artifacts; gives the new item's id. */
  addItem(body: FileFields & { title: string; folder: FolderPath }): Promise<string>;
  caption(text: string): void;
  toast(text: string): void;
  /** Told once when at least one item was made (the companion cheers). */
  saved?: () => void;
};

/**
 * Sends the files in the order given and gives the ids of the items made.
 * A file over the team's limit is skipped with its own toast; any other failure ends
 * the run (items already made stay) and is thrown to the caller.
 */
export async function sendFiles(files: readonly PickedFile[], deps: UploadRunDeps): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < files.length; i++) {
    const file = files[i];
    const prefix = captionPrefix(i, files.length, file.name);
    deps.caption(prefix);
    if (overLimit(file.size, deps.fileMb)) {
      deps.toast(sizeToast(file.name, file.size ?? 0, deps.fileMb ?? 0));
      continue;
    }
    const fields = await deps.fileFields(file, (fraction) => deps.caption(progressCaption(prefix, fraction)));
    const id = await deps.addItem({ ...fields, title: titleOf(file.name), folder: deps.folder });
    ids.push(id);
  }
  if (ids.length > 0) {
    deps.toast(addedToast(ids.length, deps.folder));
    deps.saved?.();
  }
  return ids;
}
