const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactHooks = require('eslint-plugin-react-hooks');

module.exports = defineConfig([
  expoConfig,
  // The React Compiler's own checks (eslint-config-expo brings all but void-use-memo), for the
  // code it compiles (app.config.ts experiments.reactCompiler) and the code that may opt in.
  { rules: reactHooks.configs['recommended-latest'].rules },
  {
    // bench/shelf/flash builds only where @shopify/flash-list is installed apart (bench README)
    ignores: ['dist-web/*', 'dist-android/*', '.data/*', '.expo/*', 'e2e/shots/*', 'node_modules/*', 'bench/shelf/flash/*'],
  },
]);
