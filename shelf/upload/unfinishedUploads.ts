// How many files the batches of this run still have to send, by batch, so that signing out
// can ask first (as it does for changes not sent).
const left = new Map<string, number>();

export function noteUnfinished(batch: string, files: number): void {
  if (files > 0) left.set(batch, files);
  else left.delete(batch);
}

/** Files not yet in, over every batch this run holds (running, or stopped and waiting). */
export function unfinishedUploads(): number {
  let n = 0;
  for (const v of left.values()) n += v;
  return n;
}
