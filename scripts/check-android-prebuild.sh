#!/usr/bin/env bash
# Generates the Android project in throw-away copies of the repo, with test settings, and checks
# what the native side is configured with: package, App Links, permissions, push messaging (and its
# notification icon), crash reporting and App Check with and without the google-services file,
# backups off, R8 for release builds, and release signing. No Gradle build (these machines cannot
# run one). The google-services file used is a made-up fixture (scripts/fixtures/).
set -euo pipefail
cd "$(dirname "$0")/.."
repo=$PWD
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# Settings of a release build: made-up values of the real forms (none of them a demo value).
release_settings=(
  EAS_BUILD_PROFILE=production
  EXPO_PUBLIC_BACKEND=firebase
  EXPO_PUBLIC_FIREBASE_API_KEY=fixture-browser-key-4f1c9e2b7a
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN=quorvia-fixture.firebaseapp.com
  EXPO_PUBLIC_FIREBASE_PROJECT_ID=quorvia-fixture
  EXPO_PUBLIC_FIREBASE_APP_ID=1:418273645012:android:7c3e91a2b4d5f608
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID=418273645012
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET=quorvia-fixture.appspot.com
  EXPO_PUBLIC_TAPRESEARCH_API_TOKEN=3f9a1c7e5b2d8046a1e9c3b7d5f20864
  EXPO_PUBLIC_TAPRESEARCH_PLACEMENT_ID=9c2e7a4f1b8d3065e2a7c9f4b1d60835
  EXPO_PUBLIC_THEOREMREACH_API_TOKEN=5e8b2f9c4a1d7e3b6f0c8a2d5e91
  EXPO_PUBLIC_WANNADS_API_KEY=7d3a9e1f5c2b8d4a6e0f1c
  EXPO_PUBLIC_WANNADS_API_SECRET=4b8e1d7a2c
  EXPO_PUBLIC_APPZILO_APP_KEY=Fx7kQ2mZ9pL4vR8tN1wB6cY3hJ5gD0sA-Fx8kQ3mZ0pL5vR9tN2wB7cY4hJ6gD1sB-Fx9kQ4mZ1pL6vR0tN3wB8cY5hJ7gD2sC-Fx0kQ5mZ2pL7vR1tN4wB9cY6hJ8gD3sD-Fx1kQ6mZ3pL8vR2tN
  EXPO_PUBLIC_APPZILO_CHANNEL_NAME=quorviaappziloofferwall
  EXPO_PUBLIC_DYNAMIC_LINK_URI_PREFIX=https://go.quorvia-fixture.app/l
  EXPO_PUBLIC_STORE_DETAILS_URL=https://play.google.com/store/apps/details
  EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS=support@quorvia-fixture.app
  EXPO_PUBLIC_TERMS_OF_SERVICE_URL=https://quorvia-fixture.app/terms-of-services
  EXPO_PUBLIC_PRIVACY_POLICY_URL=https://quorvia-fixture.app/privacy-policy
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID=418273645012-k3j5h7g9f1d2s4a6.apps.googleusercontent.com
  FACEBOOK_APP_ID=271828182845904
  FACEBOOK_CLIENT_TOKEN=9f3c7a1e5b8d2f4a6c0e1b3d5f7a9c2e
  FACEBOOK_DISPLAY_NAME=Quorvia
  GOOGLE_IOS_URL_SCHEME=com.googleusercontent.apps.418273645012-k3j5h7g9f1d2s4a6
)
messaging_setting=(GOOGLE_SERVICES_JSON=scripts/fixtures/google-services.fake.json)

case_name=''
dir=''
fail() { echo "Android prebuild check ($case_name): $*" >&2; exit 1; }
has() { grep -qE -- "$2" "$dir/$1" || fail "$1 lacks: $2"; }
lacks() { if grep -qE -- "$2" "$dir/$1"; then fail "$1 has: $2"; fi; }

# prebuild NAME [VAR=value ...]: a fresh copy of the repo, and the Android project generated in it.
prebuild() {
  case_name=$1
  shift
  dir="$work/$case_name"
  mkdir -p "$dir"
  tar --exclude=./node_modules --exclude=./functions/node_modules --exclude=./dist --exclude=./.git --exclude=./android -cf - . \
    | tar -xf - -C "$dir"
  ln -s "$repo/node_modules" "$dir/node_modules"
  (cd "$dir" && env "$@" CI=1 EXPO_OFFLINE=1 npx expo prebuild --platform android --no-install > prebuild.log 2>&1) \
    || { cat "$dir/prebuild.log"; fail "prebuild failed"; }
  (cd "$dir" && env "$@" npx expo-modules-autolinking react-native-config --platform android --json > autolinking.json) \
    || fail "autolinking failed"
  (cd "$dir" && env "$@" CI=1 EXPO_OFFLINE=1 npx expo config --type public --json > app-config.json) \
    || fail "reading the app config failed"
}

manifest=android/app/src/main/AndroidManifest.xml

# The permissions the app does not use are taken out of the merged manifest, never requested.
check_permissions() {
  for permission in READ_EXTERNAL_STORAGE WRITE_EXTERNAL_STORAGE SYSTEM_ALERT_WINDOW; do
    has $manifest "<uses-permission android:name=\"android.permission.$permission\" tools:node=\"remove\"/>"
    lacks $manifest "<uses-permission android:name=\"android.permission.$permission\"( android:maxSdkVersion=\"[0-9]+\")?( tools:replace=\"[^\"]*\")?/>"
  done
}

# The signing config of the release build type.
release_signing() {
  awk '/buildTypes \{/ { inTypes = 1 } inTypes && /release \{/ { inRelease = 1 } inRelease && /signingConfig / { print; exit }' \
    "$dir/android/app/build.gradle"
}

# Backups are off (the install referrer's "read" mark must not move to a new phone), and release
# builds run R8.
check_backup_and_shrinking() {
  has $manifest '<application [^>]*android:allowBackup="false"'
  lacks $manifest 'android:allowBackup="true"'
  has android/gradle.properties '^android\.enableMinifyInReleaseBuilds=true$'
  has android/app/build.gradle 'minifyEnabled enableMinifyInReleaseBuilds'
}

# --- Local build: demo settings, no google-services file.
prebuild local
has android/app/build.gradle 'com\.halvern\.quorvia'
check_permissions
check_backup_and_shrinking
lacks $manifest 'default_notification_icon'
[ ! -e "$dir/android/app/src/main/res/drawable/notification_icon.xml" ] || fail "notification icon without messaging"
lacks $manifest 'POST_NOTIFICATIONS'
lacks android/app/build.gradle 'com\.google\.gms\.google-services'
lacks android/build.gradle 'com\.google\.gms:google-services'
[ ! -e "$dir/android/app/google-services.json" ] || fail 'google-services.json copied without the setting'
lacks autolinking.json '@react-native-firebase'
has app-config.json '"appCheck": ?false'
has android/app/src/main/res/values/colors.xml '<color name="splashscreen_background">#0F1334</color>'
cmp -s "$dir/assets/splash-icon.png" "$repo/assets/splash-icon.png" || fail 'splash picture missing'
# The App Links statement of a local web build names this keystore's certificate.
if command -v keytool > /dev/null; then
  debug_sha256=$(keytool -list -v -keystore "$dir/android/app/debug.keystore" -storepass android 2>/dev/null | awk '/SHA256:/ { print $2 }')
  grep -q "'$debug_sha256'" scripts/write-assetlinks.mjs || fail "write-assetlinks.mjs does not state the debug keystore's SHA-256 $debug_sha256"
fi

# --- Release build of the store profile, with push messaging.
prebuild release "${release_settings[@]}" "${messaging_setting[@]}"
check_permissions
has $manifest '<intent-filter android:autoVerify="true"[^>]*>'
has $manifest '<data android:scheme="https" android:host="go\.quorvia-fixture\.app" android:pathPrefix="/l/"/>'
has $manifest '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>'
check_backup_and_shrinking
# The small icon of notifications: a white vector silhouette, named by the messaging meta-data.
has $manifest '<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable/notification_icon"/>'
has android/app/src/main/res/drawable/notification_icon.xml '<vector '
has android/app/src/main/res/drawable/notification_icon.xml 'android:fillColor="#FFFFFFFF"'
has android/app/build.gradle "apply plugin: 'com\.google\.gms\.google-services'"
has android/build.gradle "classpath 'com\.google\.gms:google-services:"
cmp -s "$dir/android/app/google-services.json" "$dir/scripts/fixtures/google-services.fake.json" || fail 'google-services.json not copied'
has autolinking.json '"@react-native-firebase/app"'
has autolinking.json '"@react-native-firebase/messaging"'
has autolinking.json '"@react-native-firebase/crashlytics"'
# App Check: React Native Firebase's library (Play Integrity and the debug provider), and the app
# config telling the app it is linked.
has autolinking.json '"@react-native-firebase/app-check"'
has autolinking.json 'io\.invertase\.firebase\.appcheck\.ReactNativeFirebaseAppCheckPackage'
has app-config.json '"appCheck": ?true'
has android/app/build.gradle "apply plugin: 'com\.google\.firebase\.crashlytics'"
signing=$(release_signing)
[ -n "$signing" ] || fail 'the release build type has no signing config line'
case "$signing" in *signingConfigs.debug*) fail "release builds are signed with the debug key: $signing" ;; esac
has android/app/build.gradle "storeFile file\(findProperty\('QUORVIA_UPLOAD_STORE_FILE'\)\)"

# --- Release build of the store profile without the google-services file: no messaging, no crash reporting, no App Check.
prebuild release-without-messaging "${release_settings[@]}"
lacks $manifest 'POST_NOTIFICATIONS'
lacks android/app/build.gradle 'com\.google\.gms\.google-services'
lacks android/app/build.gradle 'com\.google\.firebase\.crashlytics'
lacks autolinking.json '@react-native-firebase'
# ... and no App Check: such a release sends no App Check token.
has app-config.json '"appCheck": ?false'

# --- A release profile still on demo values is refused.
case_name=refusal
if refusal=$(env EAS_BUILD_PROFILE=production CI=1 EXPO_OFFLINE=1 npx expo config --type public 2>&1); then
  fail 'a production profile with demo settings was accepted'
fi
grep -q 'production build profile needs real settings' <<< "$refusal" || { echo "$refusal"; fail 'refused for another reason'; }

echo "Android project generates: App Links, permissions, push messaging with its notification icon, crash reporting and App Check, with and without google-services, backups off, R8, release signing."
