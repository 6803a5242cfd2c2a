// Expo's recommended rules, for the app, the scripts and the tests.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'functions/lib/*', 'functions/node_modules/*', 'android/*', 'ios/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    // Tooling that runs in Node: scripts, configs, Jest set-up, browser-test drivers and benchmarks.
    files: ['scripts/**', 'jest/**', '*.config.js', 'app.config.js', 'e2e/**', 'bench/**', 'functions/src/**'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    // Tests and test helpers read the emulator addresses at run time (the app itself only has
    // inlined settings), and Jest module factories must use require().
    files: ['src/testing/**', '**/*.test.ts', '**/*.test.tsx', 'app.config.js'],
    rules: {
      'expo/no-dynamic-env-var': 'off',
      '@typescript-eslint/no-require-imports': 'off',
      'react/display-name': 'off',
    },
  },
]);
