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
    files: ['scripts/**', 'jest/**', '*.config.js', 'e2e/**', 'bench/**', 'functions/src/**'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
]);
