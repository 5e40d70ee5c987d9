import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// The service origin is fixed when the bundle is made. "same-origin" lets the web
// build served by the service take the page's own origin.
const base = process.env.EXPO_PUBLIC_KORRIN_BASE ?? 'https://korrin.app';
const serviceHost = base.startsWith('http') ? new URL(base).hostname : 'korrin.app';

// The camera picker asks for shared storage only below Android 10; newer phones never see it.
const withCameraStorageOnlyWhereAsked: ConfigPlugin = (cfg) =>
  withAndroidManifest(cfg, (mod) => {
    for (const entry of mod.modResults.manifest['uses-permission'] ?? []) {
      if (entry.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE' && !entry.$['tools:node']) {
        Object.assign(entry.$, { 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' });
      }
    }
    return mod;
  });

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
    // The final set and why each is there is listed in the README (Android).
    permissions: ['ACCESS_NETWORK_STATE', 'CAMERA', 'REQUEST_INSTALL_PACKAGES', 'INTERNET', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE'],
    blockedPermissions: [
      'RECORD_AUDIO',
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'READ_MEDIA_IMAGES',
      'READ_MEDIA_VIDEO',
      'READ_MEDIA_VISUAL_USER_SELECTED',
    ],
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
    'expo-splash-screen',
    'expo-status-bar',
    'expo-web-browser',
    [
      'expo-image-picker',
      { cameraPermission: 'Korrin uses the camera to add photos to your shelf.', microphonePermission: false },
    ],
    'expo-system-ui',
  ],
  extra: {
    feedbackEmail: process.env.KORRIN_FEEDBACK_EMAIL ?? 'feedback@korrin.app',
  },
};

export default withCameraStorageOnlyWhereAsked(config);
