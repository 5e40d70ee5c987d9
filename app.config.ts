import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// The service origin is fixed when the bundle is made. "same-origin" lets the web
// build served by the service take the page's own origin.
const base = process.env.EXPO_PUBLIC_KORRIN_BASE ?? 'https://korrin.app';
const serviceHost = base.startsWith('http') ? new URL(base).hostname : 'korrin.app';

// The store build (eas.json's production profile) updates through the store, which does not
// allow an app to install packages; side-loaded builds install the service's own packages.
// The bundle reads the same setting (extras/updates.ts) and leaves the installer out.
const storeBuild = process.env.EXPO_PUBLIC_KORRIN_STORE_BUILD === '1';
const installs = storeBuild ? [] : ['REQUEST_INSTALL_PACKAGES'];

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
  // Drawn from the brand mark by scripts/brandAssets.ts.
  icon: './assets/icon.png',
  android: {
    package: 'app.korrin.android',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-foreground.png',
      backgroundImage: './assets/adaptive-background.png',
      monochromeImage: './assets/adaptive-monochrome.png',
    },
    // The version code comes from the build service (eas.json), one up for each store build.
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
    permissions: ['ACCESS_NETWORK_STATE', 'CAMERA', ...installs, 'INTERNET', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE'],
    blockedPermissions: [
      ...(storeBuild ? ['REQUEST_INSTALL_PACKAGES'] : []),
      'RECORD_AUDIO',
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'READ_MEDIA_IMAGES',
      'READ_MEDIA_VIDEO',
      'READ_MEDIA_VISUAL_USER_SELECTED',
    ],
  },
  web: { output: 'single', bundler: 'metro' },
  // typedRoutes: a push to an address of no screen fails the type check. The React Compiler
  // memoises the components and hooks that say 'use memo' (babel.config.js says why not all);
  // the tests run them compiled too (jest/reactCompiler.js).
  experiments: { baseUrl: '/m', typedRoutes: true, reactCompiler: true },
  plugins: [
    ['expo-router', { root: './routes' }],
    // The four faces are built in, so the first frame already draws in them.
    [
      'expo-font',
      {
        fonts: ['500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map(
          (face) => `./node_modules/@expo-google-fonts/plus-jakarta-sans/${face}/PlusJakartaSans_${face}.ttf`,
        ),
      },
    ],
    'expo-image',
    'expo-secure-store',
    // A share target for any file, several at once, and for links and text; the payloads are read in platform/incomingShare.
    ['expo-sharing', { android: { enabled: true, singleShareMimeTypes: ['*/*'], multipleShareMimeTypes: ['*/*'] } }],
    // The mark at the opening screen's size, on each palette's background (look/palette.ts).
    [
      'expo-splash-screen',
      {
        image: './assets/icon.png',
        imageWidth: 112,
        backgroundColor: '#f7f6fb',
        dark: { image: './assets/icon.png', backgroundColor: '#121117' },
      },
    ],
    'expo-status-bar',
    'expo-web-browser',
    ['expo-image-picker', { cameraPermission: 'Korrin uses the camera to add photos to your shelf.', microphonePermission: false }],
    'expo-system-ui',
  ],
  extra: {
    feedbackEmail: process.env.KORRIN_FEEDBACK_EMAIL ?? 'feedback@korrin.app',
  },
};

export default withCameraStorageOnlyWhereAsked(config);
