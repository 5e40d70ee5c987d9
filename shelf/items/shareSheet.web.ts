import * as Clipboard from 'expo-clipboard';

import { toast } from '@/look';

// Browsers without a share sheet get the text on the clipboard instead.
export async function shareTextSheet(message: string): Promise<void> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
      return;
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return;
      if (!(e instanceof Error && e.name === 'NotAllowedError')) throw e;
    }
  }
  await Clipboard.setStringAsync(message);
  toast('Link copied');
}
