// Expo's recommended rules, for the app, the scripts and the tests, and the layers of src/.
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const { floors, everywhere, testSupport, screenHosts, screenServices } = require('./layers.config');

const LAYERS_DOC = 'docs/architecture.md';
const inSrc = (folder) => `src/${folder}`;

/** Per folder of src/: the folders above it and its neighbours on its floor are out of bounds. */
const layerZones = floors.flatMap((floor, level) =>
  floor.map((folder) => {
    const allowed = [...new Set([...floors.slice(level + 1).flat(), ...everywhere])].filter((other) => other !== folder);
    return {
      target: inSrc(folder),
      from: [...floors.slice(0, level).flat(), ...floor.filter((other) => other !== folder && !everywhere.includes(other))].map(inSrc),
      message: `src/${folder} may import ${allowed.length > 0 ? 'only ' + allowed.map(inSrc).join(', ') : 'nothing from the rest of src'} (${LAYERS_DOC}).`,
    };
  }),
).filter((zone) => zone.from.length > 0);

/** Screens skip the state floor for no service but the few lookups that hold no backend. */
const screenServiceZones = [
  {
    target: inSrc('screens'),
    from: inSrc('services'),
    except: screenServices.map((service) => `./${service}`),
    message: `Screens reach services through the hooks of src/state; of src/services only ${screenServices.map((service) => service.replace(/\.ts$/, '')).join(', ')} (${LAYERS_DOC}).`,
  },
];

const testSupportZones = [
  { target: inSrc(testSupport), from: floors.slice(0, 2).flat().map(inSrc), message: `Test support sits under the screens (${LAYERS_DOC}).` },
];

/** App code never imports test support; only test files and test support itself do. */
const appCodeZones = floors.flat().map((folder) => ({
  target: inSrc(folder),
  from: inSrc(testSupport),
  message: `Only tests import src/${testSupport} (${LAYERS_DOC}).`,
}));

/** A screen is imported only by its host and inside its own folder. */
const screenFolders = fs.readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => entry.name);
const screenZones = Object.entries(screenHosts).map(([screen, host]) => {
  const [own] = screen.split('/');
  const hostFolder = host.startsWith('screens/') ? host.slice('screens/'.length) : undefined;
  const otherTopFolders = [...floors.flat(), testSupport].filter((folder) => folder !== 'screens' && folder !== host);
  const otherScreenFolders = screenFolders.filter((folder) => folder !== own && folder !== hostFolder).map((folder) => `screens/${folder}`);
  return {
    target: [...otherTopFolders, ...otherScreenFolders].map(inSrc),
    from: inSrc(`screens/${screen}`),
    message: `Only src/${host} hosts this screen (${LAYERS_DOC}).`,
  };
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'functions/lib/*', 'functions/lib-test/*', 'functions/node_modules/*', 'android/*', 'ios/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    // Tooling that runs in Node: scripts, configs, Jest set-up, browser-test drivers and benchmarks.
    files: ['scripts/**', 'jest/**', '*.config.js', 'app.config.js', 'plugins/**', 'e2e/**', 'bench/**', 'functions/src/**', 'modules/*/app.plugin.js', 'modules/*/plugin/**', 'modules/*/scripts/**'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [...layerZones, ...screenServiceZones, ...testSupportZones, ...appCodeZones, ...screenZones] }],
    },
  },
  {
    // Diagnostics go through the app's logger (src/lib/log.ts) and the functions' structured
    // logger (firebase-functions' logger, money events through functions/src/shared/moneyLog.ts).
    files: ['src/**', 'functions/src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'functions/src/testing/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // Every callable of the functions is declared with appCallable (functions/src/shared/appCheck.ts),
    // which applies the App Check setting; a bare onCall would be deployed without it.
    files: ['functions/src/**'],
    ignores: ['functions/src/shared/appCheck.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: ['firebase-functions/v2/https', 'firebase-functions/https', 'firebase-functions/v2'].map((name) => ({
          name,
          importNames: ['onCall', 'onCallGenkit', 'https'],
          message: 'Declare callables with appCallable from functions/src/shared/appCheck.ts: it applies APP_CHECK_ENFORCED.',
        })),
      }],
    },
  },
  {
    // Test files may import the test support.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [...layerZones, ...screenServiceZones, ...testSupportZones, ...screenZones] }],
    },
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
