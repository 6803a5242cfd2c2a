// The app config of the native build: app.json plus what depends on the build's environment
// (plugins/buildSettings.js lists the settings). Local builds get demo values of the right form so
// the Android project still generates; a build for the real backend (EXPO_PUBLIC_BACKEND=firebase)
// must set real ones, and a release profile of the build service (preview, production) refuses
// to build while any setting is missing or still a demo value.
const { assertReleaseSettings, isReleaseProfile, nativeSetting } = require('./plugins/buildSettings');
const { pushMessagingConfig } = require('./plugins/pushMessaging');
const { crashReportingConfig } = require('./plugins/crashReporting');
const { appCheckConfig } = require('./plugins/appCheck');

// Invitation short links open the app directly (Android App Links) when they are served over https
// from the link domain; local demo links are plain http on 127.0.0.1 and open the web app instead.
// The path prefix ends in "/" so that "/l/" takes the short links and leaves "/login" alone.
function shortLinkIntentFilters() {
  const prefix = process.env.EXPO_PUBLIC_DYNAMIC_LINK_URI_PREFIX;
  if (!prefix) return [];
  const url = new URL(prefix);
  if (url.protocol !== 'https:') return [];
  const pathPrefix = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: [{ scheme: 'https', host: url.host, pathPrefix }],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

module.exports = ({ config }) => {
  if (isReleaseProfile()) assertReleaseSettings();
  const appID = nativeSetting('FACEBOOK_APP_ID');
  if (!/^\d+$/.test(appID)) throw new Error('Setting FACEBOOK_APP_ID must be the numeric Facebook app id');
  const messaging = pushMessagingConfig();
  const crashReporting = crashReportingConfig();
  const appCheck = appCheckConfig();
  return {
    ...config,
    android: {
      ...config.android,
      ...messaging.android,
      permissions: [...(config.android?.permissions ?? []), ...(messaging.android.permissions ?? [])],
      intentFilters: [...(config.android?.intentFilters ?? []), ...shortLinkIntentFilters()],
    },
    extra: { ...config.extra, ...messaging.extra, ...crashReporting.extra, ...appCheck.extra },
    plugins: [
      ...(config.plugins ?? []),
      ['@react-native-google-signin/google-signin', { iosUrlScheme: nativeSetting('GOOGLE_IOS_URL_SCHEME') }],
      [
        'react-native-fbsdk-next',
        {
          appID,
          clientToken: nativeSetting('FACEBOOK_CLIENT_TOKEN'),
          displayName: nativeSetting('FACEBOOK_DISPLAY_NAME'),
          scheme: `fb${appID}`,
          isAutoInitEnabled: true,
          autoLogAppEventsEnabled: false,
          advertiserIDCollectionEnabled: false,
        },
      ],
      // The survey-wall SDKs this build enables (see modules/quorvia-channels/plugin/providers.js).
      './modules/quorvia-channels/app.plugin.js',
      ...messaging.plugins,
      ...crashReporting.plugins,
      './plugins/withReleaseSigning',
      './plugins/withReleaseShrinking',
    ],
  };
};
