// What a sign-in leaves on the phone outside the app's own stores: the system web view's
// cookies (the service's pages sign the views in by cookie), the files downloaded or made for
// handing to other apps, and the picture cache.
import { TurboModuleRegistry, type TurboModule } from 'react-native';

import { clearCacheFiles, clearImageCache } from './cacheFiles';

// React Native's networking module keeps its cookies in the system web view's CookieManager,
// so clearing them there clears every web view's too (react-native-webview has no cookie call).
type CookieJar = TurboModule & { clearCookies(done: (cleared: boolean) => void): void };

function clearWebViewCookies(): Promise<void> {
  const jar = TurboModuleRegistry.get<CookieJar>('Networking');
  if (!jar) return Promise.reject(new Error('The web view’s cookies could not be cleared on this phone.'));
  return new Promise((resolve) => jar.clearCookies(() => resolve()));
}

/** Clears them all; each part is tried whatever the others do, and the first failure is given. */
export async function clearSessionTraces(): Promise<void> {
  const results = await Promise.allSettled([clearWebViewCookies(), clearCacheFiles(), clearImageCache()]);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}
