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
