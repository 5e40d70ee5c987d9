import type { AlertButton, AlertOptions } from 'react-native';

import { pushAlert } from './alertQueue';

export type { AlertButton, AlertOptions };

// react-native-web's Alert.alert does nothing, so on web the app's AlertHost draws the dialog.
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  pushAlert(title, message, buttons, options);
}
