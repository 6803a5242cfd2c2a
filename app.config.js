// Adds the native sign-in libraries' config plugins to app.json, with their ids taken from the
// build's environment. Local builds get demo values of the right form so the Android project still
// generates; a build for the real backend (EXPO_PUBLIC_BACKEND=firebase) must set real ones.
//
//   FACEBOOK_APP_ID, FACEBOOK_CLIENT_TOKEN, FACEBOOK_DISPLAY_NAME   the Facebook app of the login
//   GOOGLE_IOS_URL_SCHEME   the reversed iOS client id (com.googleusercontent.apps.…); the plugin
//                           asks for it even though only Android is built
const DEMO = {
  FACEBOOK_APP_ID: '000000000000000',
  FACEBOOK_CLIENT_TOKEN: '00000000000000000000000000000000',
  FACEBOOK_DISPLAY_NAME: 'Quorvia',
  GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.demo-client-id',
};

function setting(name) {
  const value = process.env[name];
  if (value) return value;
  if (process.env.EXPO_PUBLIC_BACKEND === 'firebase') {
    throw new Error(`Setting ${name} is required for a build against the real backend`);
  }
  return DEMO[name];
}

// Invitation short links open the app directly (Android App Links) when they are served over https
// from the link domain; local demo links are plain http on 127.0.0.1 and open the web app instead.
function shortLinkIntentFilters() {
  const prefix = process.env.EXPO_PUBLIC_DYNAMIC_LINK_URI_PREFIX;
  if (!prefix) return [];
  const url = new URL(prefix);
  if (url.protocol !== 'https:') return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: [{ scheme: 'https', host: url.host, pathPrefix: url.pathname === '/' ? '/' : url.pathname }],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

module.exports = ({ config }) => {
  const appID = setting('FACEBOOK_APP_ID');
  if (!/^\d+$/.test(appID)) throw new Error('Setting FACEBOOK_APP_ID must be the numeric Facebook app id');
  return {
    ...config,
    android: {
      ...config.android,
      intentFilters: [...(config.android?.intentFilters ?? []), ...shortLinkIntentFilters()],
    },
    plugins: [
      ...(config.plugins ?? []),
      ['@react-native-google-signin/google-signin', { iosUrlScheme: setting('GOOGLE_IOS_URL_SCHEME') }],
      [
        'react-native-fbsdk-next',
        {
          appID,
          clientToken: setting('FACEBOOK_CLIENT_TOKEN'),
          displayName: setting('FACEBOOK_DISPLAY_NAME'),
          scheme: `fb${appID}`,
          isAutoInitEnabled: true,
          autoLogAppEventsEnabled: false,
          advertiserIDCollectionEnabled: false,
        },
      ],
      // The survey-wall SDKs this build enables (see modules/quorvia-channels/plugin/providers.js).
      './modules/quorvia-channels/app.plugin.js',
    ],
  };
};
