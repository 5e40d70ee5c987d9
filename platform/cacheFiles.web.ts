// The browser keeps its own caches: nothing for the update clean-up to empty, and a picked file
// cannot be kept for a later page; it is picked again there.
export async function clearCacheFiles(): Promise<void> {}

export async function clearImageCache(): Promise<void> {}

export async function keepInCache(uri: string, _name: string): Promise<string> {
  return uri;
}

export async function dropFromCache(_uri: string): Promise<void> {}

export async function sweepUploadCopies(_keep: ReadonlySet<string>): Promise<void> {}

export async function dropUploadCopies(_keep: ReadonlySet<string>): Promise<void> {}
