#!/usr/bin/env bash
# Run by test-all.sh inside `emulators.mjs exec`, with the emulator variables set.
set -euo pipefail
cd "$(dirname "$0")/.."
printf '\n=== service and rules tests\n'
npx jest --selectProjects emulators --passWithNoTests
printf '\n=== functions tests\n'
npm --prefix functions test --silent
printf '\n=== browser tests\n'
npx playwright test
