// The settings app.config.js reads from the build's environment, and the check that a release
// build (an installable APK or the store's app bundle) carries no demo value.
//
//   FACEBOOK_APP_ID, FACEBOOK_CLIENT_TOKEN, FACEBOOK_DISPLAY_NAME   the Facebook app of the login
//   GOOGLE_IOS_URL_SCHEME   the reversed iOS client id (com.googleusercontent.apps.…); the plugin
//                           asks for it even though only Android is built
//   GOOGLE_SERVICES_JSON    path of the Firebase project's google-services.json (push messages)
//   EAS_BUILD_PROFILE       set by the build service: the eas.json profile being built

// Local builds get demo values of the right form so the Android project still generates.
const DEMO = {
  FACEBOOK_APP_ID: '000000000000000',
  FACEBOOK_CLIENT_TOKEN: '00000000000000000000000000000000',
  FACEBOOK_DISPLAY_NAME: 'Quorvia',
  GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.demo-client-id',
};

/** The eas.json profiles whose builds are installed by people other than the developer. */
const RELEASE_PROFILES = ['preview', 'production'];

/**
 * The app's build-time settings (src/config) a release build must set to real values. The AppZilo
 * channel name is not among them: every build has the native glue's name as its default.
 */
const APP_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'EXPO_PUBLIC_TAPRESEARCH_API_TOKEN',
  'EXPO_PUBLIC_TAPRESEARCH_PLACEMENT_ID',
  'EXPO_PUBLIC_THEOREMREACH_API_TOKEN',
  'EXPO_PUBLIC_WANNADS_API_KEY',
  'EXPO_PUBLIC_WANNADS_API_SECRET',
  'EXPO_PUBLIC_APPZILO_APP_KEY',
  'EXPO_PUBLIC_DYNAMIC_LINK_URI_PREFIX',
  'EXPO_PUBLIC_STORE_DETAILS_URL',
  'EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS',
  'EXPO_PUBLIC_TERMS_OF_SERVICE_URL',
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
];

const NATIVE_SETTINGS = ['FACEBOOK_APP_ID', 'FACEBOOK_CLIENT_TOKEN', 'FACEBOOK_DISPLAY_NAME', 'GOOGLE_IOS_URL_SCHEME'];

const isReleaseProfile = (env = process.env) => RELEASE_PROFILES.includes(env.EAS_BUILD_PROFILE ?? '');

/**
 * Whether a value is one of the local run's demo values or of their kind: the demo project,
 * example or local hosts, all-zero ids, or a survey credential made of one short pattern repeated
 * (the demo credentials are; a real token is random). src/config/buildSettings.test.ts keeps
 * this in step with the app's own demo values.
 */
// The app's demo values that no rule below catches (the Wannads secret is no repetition).
const OTHER_DEMO_VALUES = new Set(['9f8e7d6c5b']);

function looksLikeDemo(value) {
  if (OTHER_DEMO_VALUES.has(value)) return true;
  if (/demo/i.test(value) || /\.example\b/i.test(value) || /\/\/(127\.0\.0\.1|localhost)\b/i.test(value)) return true;
  if (/(^|[^0-9])0{9,}([^0-9]|$)/.test(value)) return true;
  for (let unit = 1; unit <= 16 && unit * 2 <= value.length; unit++) {
    if (value.length >= 10 && value === value.slice(0, unit).repeat(Math.ceil(value.length / unit)).slice(0, value.length)) {
      return true;
    }
  }
  return false;
}

/** Throws with every setting a release build still lacks or has at a demo value. */
function assertReleaseSettings(env = process.env) {
  const problems = [];
  if (env.EXPO_PUBLIC_BACKEND !== 'firebase') problems.push('EXPO_PUBLIC_BACKEND must be "firebase"');
  for (const name of [...NATIVE_SETTINGS, ...APP_SETTINGS]) {
    const value = env[name];
    if (!value) problems.push(`${name} is not set`);
    // The display name is the app's name, the same in a demo and a real build.
    else if (name !== 'FACEBOOK_DISPLAY_NAME' && (value === DEMO[name] || looksLikeDemo(value))) {
      problems.push(`${name} is still a demo value`);
    }
  }
  const prefix = env.EXPO_PUBLIC_DYNAMIC_LINK_URI_PREFIX;
  if (prefix && !/^https:\/\//.test(prefix)) problems.push('EXPO_PUBLIC_DYNAMIC_LINK_URI_PREFIX must be an https address');
  // A debug token lets any device obtain App Check tokens; it belongs to development builds only,
  // and a value given to a release would be readable in its bundle.
  if (env.EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN) problems.push('EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN must not be set for a release build');
  if (problems.length > 0) {
    throw new Error(`The ${env.EAS_BUILD_PROFILE} build profile needs real settings:\n  - ${problems.join('\n  - ')}`);
  }
}

/** A native setting: its value, or the demo value for a local build against the emulators. */
function nativeSetting(name, env = process.env) {
  const value = env[name];
  if (value) return value;
  if (env.EXPO_PUBLIC_BACKEND === 'firebase') {
    throw new Error(`Setting ${name} is required for a build against the real backend`);
  }
  return DEMO[name];
}

module.exports = { DEMO, RELEASE_PROFILES, APP_SETTINGS, isReleaseProfile, looksLikeDemo, assertReleaseSettings, nativeSetting };
