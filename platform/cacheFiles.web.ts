// The browser keeps its own caches: nothing for the update clean-up to empty.
export async function clearCacheFiles(): Promise<void> {}

export async function clearImageCache(): Promise<void> {}
