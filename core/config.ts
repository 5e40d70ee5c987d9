import Constants from 'expo-constants';
import { Platform } from 'react-native';

const DEFAULT_BASE = 'https://korrin.app';

// Read literally so Expo inlines the value when the bundle is made.
const BUILD_BASE = process.env.EXPO_PUBLIC_KORRIN_BASE;

function pickBase(setting: string | undefined): string {
  const value = (setting ?? '').trim();
  if (value === 'same-origin') {
    // The web build served by the service takes whatever port it was served on.
    if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
      return window.location.origin;
    }
    return DEFAULT_BASE;
  }
  return (value || DEFAULT_BASE).replace(/\/+$/, '');
}

export const BASE: string = pickBase(BUILD_BASE);

export const APP_VERSION: string = Constants.expoConfig?.version ?? '0.0.0';

const feedback: unknown = Constants.expoConfig?.extra?.feedbackEmail;
export const FEEDBACK_EMAIL: string = typeof feedback === 'string' ? feedback : '';

export const APP_ID: string = Constants.expoConfig?.android?.package ?? 'app.korrin.android';
