// Autolinking: the push-messaging and crash-reporting libraries are linked only into a build given
// the Firebase project's google-services.json (plugins/pushMessaging.js, plugins/crashReporting.js);
// without it their native code, which needs that file, stays out and the app runs without them.
const { CRASH_REPORTING_LIBRARIES } = require('./plugins/crashReporting');
const { isPushMessagingBuild, PUSH_MESSAGING_LIBRARIES } = require('./plugins/pushMessaging');

module.exports = {
  dependencies: isPushMessagingBuild()
    ? {}
    : Object.fromEntries([...PUSH_MESSAGING_LIBRARIES, ...CRASH_REPORTING_LIBRARIES].map((name) => [name, { platforms: { android: null, ios: null } }])),
};
