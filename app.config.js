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

module.exports = ({ config }) => {
  const appID = setting('FACEBOOK_APP_ID');
  if (!/^\d+$/.test(appID)) throw new Error('Setting FACEBOOK_APP_ID must be the numeric Facebook app id');
  return {
    ...config,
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
    ],
  };
};
