#!/usr/bin/env bash
# Run by test-all.sh inside `emulators.mjs exec`, with the emulator variables set.
# With --browser FILES...: only the web build and those browser tests (`npm test -- e2e/x.e2e.ts`).
set -euo pipefail
cd "$(dirname "$0")/.."
if [ "${1:-}" = --browser ]; then
  shift
else
  printf '\n=== service and rules tests\n'
  npx jest --selectProjects emulators --passWithNoTests
  printf '\n=== functions tests\n'
  npm --prefix functions test --silent
fi
printf '\n=== web build\n'
# Built here, where the emulator ports are known: they are inlined into the bundle. --clear because
# the bundler's cache does not notice a change of those values.
CI=1 EXPO_OFFLINE=1 npx expo export -p web --output-dir "${WEB_DIST:-dist}" --clear > "${TMPDIR:-/tmp}/quorvia-web-export.log" 2>&1 \
  || { cat "${TMPDIR:-/tmp}/quorvia-web-export.log"; exit 1; }
# The App Links statement of the export, with made-up test fingerprints unless the run names real
# ones (the App Links browser test in e2e/ reads the same setting).
export ANDROID_CERT_SHA256="${ANDROID_CERT_SHA256:-0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef, FE:DC:BA:98:76:54:32:10:FE:DC:BA:98:76:54:32:10:FE:DC:BA:98:76:54:32:10:FE:DC:BA:98:76:54:32:10}"
node scripts/write-assetlinks.mjs "${WEB_DIST:-dist}"
printf '\n=== browser tests\n'
npx playwright test "$@"
