// On the phone the four faces are built into the app (the expo-font config plugin in
// app.config.ts), so there is nothing to wait for.
export function useShellFonts(): boolean {
  return true;
}
