// Firebase Cloud Messaging on Android, through React Native Firebase (@react-native-firebase/app
// and /messaging). It needs the Firebase project's google-services.json, which belongs to the
// deployment and is never committed, so everything here depends on one setting:
//   GOOGLE_SERVICES_JSON   path of that file (on the build service: a file environment variable)
// Without it the project generates and the app runs as before, with no messaging: the plugins are
// left out here, and react-native.config.js keeps the native libraries out of the build.
const path = require('node:path');

/** The file's path from the project root; prebuild reports a path that names no file. */
function googleServicesFile(env = process.env) {
  const file = env.GOOGLE_SERVICES_JSON?.trim();
  return file ? path.resolve(__dirname, '..', file) : undefined;
}

const isPushMessagingBuild = (env = process.env) => Boolean(env.GOOGLE_SERVICES_JSON?.trim());

/** What the app config gains for push messaging: nothing without the file. */
function pushMessagingConfig(env = process.env) {
  const file = googleServicesFile(env);
  if (file === undefined) return { android: {}, plugins: [], extra: { pushMessaging: false } };
  return {
    // The app config's own field: prebuild copies the file into the project.
    android: { googleServicesFile: file, permissions: ['android.permission.POST_NOTIFICATIONS'] },
    plugins: ['@react-native-firebase/app', '@react-native-firebase/messaging', './plugins/withNotificationIcon'],
    // Read by the app (src/platform/messaging.native.ts): configure messaging only where it is linked.
    extra: { pushMessaging: true },
  };
}

/** The native libraries of push messaging, for autolinking. */
const PUSH_MESSAGING_LIBRARIES = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

module.exports = { googleServicesFile, isPushMessagingBuild, pushMessagingConfig, PUSH_MESSAGING_LIBRARIES };
