// App code runs under the Expo preset; the service and the browser flows run in Node.
const compiledTransform = require('./jest/reactCompiler');
const notApp = ['/node_modules/', '<rootDir>/service/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/native/'];
const appProject = {
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest/nativeModules.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/queryReset.ts', '<rootDir>/jest/asyncWaits.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
};

module.exports = {
  // A cold transform cache on a fresh machine makes the first test of a file slow.
  testTimeout: 30_000,
  projects: [
    {
      // The phone is what ships: app code resolves as Android (Platform.OS, BackHandler, *.android files).
      ...appProject,
      displayName: 'app',
      preset: 'jest-expo/android',
      transform: compiledTransform('android'),
      testPathIgnorePatterns: [...notApp, '\\.web\\.test\\.[jt]sx?$'],
    },
    {
      // The web adapters (*.web.ts) under the web build's own resolution.
      ...appProject,
      displayName: 'web',
      preset: 'jest-expo/web',
      transform: compiledTransform('web'),
      testMatch: ['<rootDir>/**/*.web.test.[jt]s?(x)'],
      testPathIgnorePatterns: notApp,
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/service/**/*.test.ts'],
    },
    {
      // Prebuilds the Android project once per run into a scratch folder and reads it.
      displayName: 'native',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/native/**/*.test.ts'],
      globalSetup: '<rootDir>/native/globalSetup.ts',
      globalTeardown: '<rootDir>/native/globalTeardown.ts',
    },
    {
      // Each benchmark once in its smallest mode, checking that it runs; no timing is judged.
      displayName: 'bench',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/bench/**/*.test.ts'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
    },
  ],
};
