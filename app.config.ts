import type { ExpoConfig } from 'expo/config';

// The service origin is fixed when the bundle is made. "same-origin" lets the web
// build served by the service take the page's own origin.
const base = process.env.EXPO_PUBLIC_KORRIN_BASE ?? 'https://korrin.app';
const serviceHost = base.startsWith('http') ? new URL(base).hostname : 'korrin.app';

const config: ExpoConfig = {
  name: 'Korrin',
  slug: 'korrin',
  scheme: 'korrin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.korrin.android',
    versionCode: 1,
    intentFilters: [
      {
        action: 'VIEW',
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'korrin', host: 'auth' }],
      },
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'https', host: serviceHost, pathPrefix: '/p/' }],
      },
    ],
    permissions: ['CAMERA', 'REQUEST_INSTALL_PACKAGES'],
  },
  web: { output: 'single', bundler: 'metro' },
  experiments: { baseUrl: '/m' },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-font',
    'expo-image',
    'expo-secure-store',
    // A share target for any file, several at once, and for links and text; the payloads are read in platform/incomingShare.
    ['expo-sharing', { android: { enabled: true, singleShareMimeTypes: ['*/*'], multipleShareMimeTypes: ['*/*'] } }],
    'expo-localization',
    'expo-splash-screen',
    'expo-status-bar',
    'expo-web-browser',
    ['expo-image-picker', { cameraPermission: 'Korrin uses the camera to add photos to your shelf.' }],
  ],
  extra: {
    feedbackEmail: process.env.KORRIN_FEEDBACK_EMAIL ?? 'feedback@korrin.app',
  },
};

export default config;
