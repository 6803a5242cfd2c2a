#!/usr/bin/env bash
# The whole test suite: static checks, unit and component tests, then everything that needs the
# local backend (service, rules and functions tests, browser tests) with the emulators started and
# stopped around it, then the tests of the run scripts. `npm test` runs it through scripts/test.mjs,
# which first checks the machine and installs the packages when needed.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s\n' "$*"; }

# Everything the runners print is also kept, so that one closing line can add up their counts.
log=$(mktemp)
trap 'rm -f "$log"' EXIT
exec > >(tee "$log") 2>&1

step "runtime"
echo "Node.js $(node --version), npm $(npm --version); the functions declare Node.js $(node -p "require('./functions/package.json').engines.node")"
step "type-check (app)"
npx tsc --noEmit -p .
# The same code as the web bundle resolves it: X.web files instead of X.native ones.
step "type-check (app, web)"
npx tsc --noEmit -p tsconfig.web-check.json
step "type-check (functions)"
npx --prefix functions tsc --noEmit -p functions
step "lint"
npx eslint --max-warnings 0 .
step "native module: JVM tests and Kotlin compile check"
bash scripts/check-native.sh
step "unit and component tests"
npx jest --selectProjects app

# The short-link pages forward to the web build that the browser tests serve.
export E2E_WEB_PORT="${E2E_WEB_PORT:-8091}"
export APP_LINK_BASE="http://127.0.0.1:${E2E_WEB_PORT}/"
step "tests against the local emulators"
node scripts/emulators.mjs exec -- bash scripts/test-with-emulators.sh

# npm start and npm test themselves, run in temporary clones on ports of their own.
step "run-script tests"
node --test --test-timeout=600000 "scripts/tests/*.test.mjs"

# Jest ("Tests: N passed"), node's runner ("# pass N", or "ℹ pass N" from its default reporter), Playwright ("N passed") and the native
# check ("N passed, N failed"). A failure has already stopped the run above, so what remains is the total.
passed=$(sed -E 's/\x1b\[[0-9;]*m//g' "$log" | awk '
  /^Tests:/ { for (i = 1; i < NF; i++) if ($(i + 1) ~ /^passed/) n += $i }
  /^(#|ℹ) pass / { n += $3 }
  /^ +[0-9]+ passed \(/ { n += $1 }
  /^[0-9]+ passed, [0-9]+ failed$/ { n += $1 }
  END { print n + 0 }')
printf '\n%s passed, 0 failed\n' "$passed"
