#!/usr/bin/env bash
# Run by `npm start` inside `emulators.mjs exec`: the web dev server of the app, against the
# emulators that the exec started (their ports are in the environment and inlined by the bundler;
# --clear because the bundler's cache does not notice a change of them).
set -euo pipefail
cd "$(dirname "$0")/.."
port="${WEB_PORT:-8081}"
echo "Quorvia runs at http://127.0.0.1:${port}/ once the bundle is built. Ctrl-C stops it and the emulators."
exec npx expo start --web --localhost --port "$port" --clear
