// Autolinking: the push-messaging libraries are linked only into a build given the Firebase
// project's google-services.json (plugins/pushMessaging.js); without it their native code, which
// needs that file, stays out and the app runs without messaging.
const { isPushMessagingBuild, PUSH_MESSAGING_LIBRARIES } = require('./plugins/pushMessaging');

module.exports = {
  dependencies: isPushMessagingBuild()
    ? {}
    : Object.fromEntries(PUSH_MESSAGING_LIBRARIES.map((name) => [name, { platforms: { android: null, ios: null } }])),
};
