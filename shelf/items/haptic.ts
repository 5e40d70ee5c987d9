import * as Haptics from 'expo-haptics';

// A missing vibrator or an unsupported platform is no reason to stop a press.
export function lightImpact(): void {
  try {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  } catch {
    // ignored
  }
}
