// Run by hand: npx jest --config bench/cards/jest.config.js
// Times mounting shelf cards under the phone's renderer (React Native's test renderer on Node):
// the JS thread's share of drawing a batch of cards, without a device.
module.exports = {
  // relative to this file: the project's root
  rootDir: '../..',
  preset: 'jest-expo/android',
  transform: require('../../jest/reactCompiler')('android'),
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest/nativeModules.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  testMatch: ['<rootDir>/bench/cards/*.bench.tsx'],
  testTimeout: 120_000,
};
