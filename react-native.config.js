// Autolinking: the push-messaging, crash-reporting and App Check libraries are linked only into a
// build given the Firebase project's google-services.json (plugins/pushMessaging.js,
// plugins/crashReporting.js, plugins/appCheck.js); without it their native code, which needs that
// file, stays out and the app runs without them.
const { APP_CHECK_LIBRARIES } = require('./plugins/appCheck');
const { CRASH_REPORTING_LIBRARIES } = require('./plugins/crashReporting');
const { isPushMessagingBuild, PUSH_MESSAGING_LIBRARIES } = require('./plugins/pushMessaging');

module.exports = {
  dependencies: isPushMessagingBuild()
    ? {}
    : Object.fromEntries([...PUSH_MESSAGING_LIBRARIES, ...CRASH_REPORTING_LIBRARIES, ...APP_CHECK_LIBRARIES].map((name) => [name, { platforms: { android: null, ios: null } }])),
};
