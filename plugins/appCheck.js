// App Check on Android through React Native Firebase (@react-native-firebase/app-check: Play
// Integrity, and the debug provider in development builds). Like crash reporting it needs the
// Firebase project's google-services.json (GOOGLE_SERVICES_JSON, plugins/pushMessaging.js):
// without it react-native.config.js keeps the native library out of the build and the app sends
// no App Check token (src/platform/appCheck.native.ts reads `extra.appCheck`), so such a build
// can call no callable of a backend that enforces App Check.
//
// The library's own config plugin only edits the iOS app delegate; Android needs none.
const { googleServicesFile } = require('./pushMessaging');

/** What the app config gains for App Check: whether the native library is linked. */
function appCheckConfig(env = process.env) {
  return { extra: { appCheck: googleServicesFile(env) !== undefined } };
}

/** The native library of App Check, for autolinking. */
const APP_CHECK_LIBRARIES = ['@react-native-firebase/app-check'];

module.exports = { appCheckConfig, APP_CHECK_LIBRARIES };
