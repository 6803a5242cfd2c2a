const fs = require('node:fs');
// Two projects: component and unit tests on the Android preset (picks *.native.ts),
// and service tests that talk to the local Firebase emulators in plain Node.
const androidPreset = require('jest-expo/android/jest-preset');
const nodePreset = require('jest-expo/node/jest-preset');

// Per-project configs may not carry these; they belong to the top level.
function projectOf(preset) {
  const { watchPlugins, testTimeout, ...rest } = preset;
  return rest;
}

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-google-signin/.*|@react-native-firebase/.*))',
];

module.exports = {
  projects: [
    {
      ...projectOf(androidPreset),
      displayName: 'app',
      rootDir: __dirname,
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.emu\\.test\\.tsx?$'],
      transformIgnorePatterns,
      setupFiles: [...(androidPreset.setupFiles ?? []), '<rootDir>/jest/setup.app.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.app.after.js'],
    },
    {
      ...projectOf(nodePreset),
      displayName: 'emulators',
      rootDir: __dirname,
      roots: ['<rootDir>/src', '<rootDir>/rules'].filter((dir) => fs.existsSync(dir.replace('<rootDir>', __dirname))),
      testMatch: ['**/*.emu.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      transformIgnorePatterns,
      setupFiles: [],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.emulators.js'],
    },
  ],
};
