import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { loadAsync, useFonts } from 'expo-font';

import { F } from '@/look';

// The browser loads the faces, keyed by the names text styles ask for; the phone has them
// built in (app.config.ts), so only the web bundle carries the files.
const FACES = {
  [F.r]: PlusJakartaSans_500Medium,
  [F.m]: PlusJakartaSans_600SemiBold,
  [F.b]: PlusJakartaSans_700Bold,
  [F.x]: PlusJakartaSans_800ExtraBold,
};

// Registered as the bundle runs: the page has preloaded the files (scripts/webFonts.ts), so
// the faces are in by the frame that first uses them, and the shell need not wait a render
// for them. Whether they load is told through useFonts below.
loadAsync(FACES).catch(() => undefined);

// Without them the app still works in the system font.
export function useShellFonts(): boolean {
  const [loaded, error] = useFonts(FACES);
  return loaded || error != null;
}
