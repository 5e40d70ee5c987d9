// Shared text kept as a file in the app's cache, so it goes in through the same upload as any file.
import { File, Paths } from 'expo-file-system';

import { cacheName } from './cacheName';

export async function textAsFile(name: string, text: string): Promise<{ uri: string; name: string; type: string; size: number }> {
  const file = new File(Paths.cache, cacheName(`shared-${Date.now()}-${name}`));
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  return { uri: file.uri, name, type: 'text/plain', size: file.size ?? 0 };
}

/** Deletes a file `textAsFile` made, once its upload is done with: shared words are not kept. */
export function forgetTextFile(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // already gone is what we wanted
  }
}
