// A share from another app opens the app with a link of its own scheme; the share itself
// is read by the share host, so that link leads nowhere of its own: at start to the start
// route, and while running the member stays where they are.
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  if (/^korrin:\/\/expo-sharing/i.test(path)) return initial ? '/' : null;
  return path;
}
