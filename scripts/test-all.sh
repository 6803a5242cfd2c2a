#!/usr/bin/env bash
# The whole test suite: static checks, unit and component tests, then everything that needs the
# local backend (service, rules and functions tests, browser tests) with the emulators started and
# stopped around it.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s\n' "$*"; }

step "type-check (app)"
npx tsc --noEmit -p .
step "type-check (functions)"
npx --prefix functions tsc --noEmit -p functions
step "lint"
npx eslint --max-warnings 0 .
step "unit and component tests"
npx jest --selectProjects app

# The short-link pages forward to the web build that the browser tests serve.
export E2E_WEB_PORT="${E2E_WEB_PORT:-8091}"
export APP_LINK_BASE="http://127.0.0.1:${E2E_WEB_PORT}/"
step "tests against the local emulators"
node scripts/emulators.mjs exec -- bash scripts/test-with-emulators.sh
