// Crash and error reporting on Android through Firebase Crashlytics (React Native Firebase's
// @react-native-firebase/crashlytics). Like push messaging it needs the Firebase project's
// google-services.json (GOOGLE_SERVICES_JSON, plugins/pushMessaging.js): without it the plugin is
// left out here, react-native.config.js keeps the native library out of the build, and the app
// reports nothing (src/platform/crashReporting.native.ts reads `extra.crashReporting`).
const { googleServicesFile } = require('./pushMessaging');

/** What the app config gains for crash reporting: nothing without the file. */
function crashReportingConfig(env = process.env) {
  if (googleServicesFile(env) === undefined) return { plugins: [], extra: { crashReporting: false } };
  // After @react-native-firebase/app, which push messaging's plugins bring in.
  return { plugins: ['@react-native-firebase/crashlytics'], extra: { crashReporting: true } };
}

/** The native libraries of crash reporting, for autolinking. */
const CRASH_REPORTING_LIBRARIES = ['@react-native-firebase/crashlytics'];

module.exports = { crashReportingConfig, CRASH_REPORTING_LIBRARIES };
