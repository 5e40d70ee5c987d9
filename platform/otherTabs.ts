// The phone runs one copy of the app: no other tab shares its storage.

/** What the app's copies share under `key` right now; undefined where nothing is shared. */
export function sharedStored(_key: string): string | null | undefined {
  return undefined;
}

/** Tells `heard` whenever another copy of the app stores under `key`. Gives the stop operation. */
export function onStoredElsewhere(_key: string, _heard: (text: string | null) => void): () => void {
  return () => undefined;
}
