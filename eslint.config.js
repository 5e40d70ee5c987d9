const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist-web/*', 'dist-android/*', '.data/*', '.expo/*', 'e2e/shots/*', 'node_modules/*'],
  },
]);
