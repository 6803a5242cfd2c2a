#!/usr/bin/env bash
# Generates the Android project in a throw-away copy of the repo, to prove the native side still
# configures (plugins, manifest, package name). No Gradle build.
set -euo pipefail
cd "$(dirname "$0")/.."
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
tar --exclude=./node_modules --exclude=./functions/node_modules --exclude=./dist --exclude=./.git -cf - . | tar -xf - -C "$tmp"
ln -s "$PWD/node_modules" "$tmp/node_modules"
(cd "$tmp" && CI=1 EXPO_OFFLINE=1 npx expo prebuild --platform android --no-install > "$tmp/prebuild.log" 2>&1) \
  || { cat "$tmp/prebuild.log"; exit 1; }
grep -q 'com.halvern.quorvia' "$tmp/android/app/build.gradle"
echo "Android project generates."
