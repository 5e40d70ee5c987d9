// The light or dark choice handed to the system, so its own dialogs and pickers match.
import { Appearance } from 'react-native';

export function setSystemScheme(scheme: 'light' | 'dark' | null): void {
  Appearance.setColorScheme(scheme ?? 'unspecified');
}
