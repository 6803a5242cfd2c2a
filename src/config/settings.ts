// Build-time settings. Every value comes from an EXPO_PUBLIC_* variable that the bundler inlines;
// each `process.env.X` must stay a literal member access for that to work.
//
// Local runs (the default, EXPO_PUBLIC_BACKEND unset or "emulators") need no setup: the demo values
// below have the documented forms and the Firebase project is the emulators' `demo-quorvia`.
// A build for the real backend (EXPO_PUBLIC_BACKEND=firebase) refuses to start unless every value is set.
import { checkSettings, type RawSettings } from './checkSettings';

const raw: RawSettings = {
  backend: process.env.EXPO_PUBLIC_BACKEND,
  firebaseApiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  firebaseAuthDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  firebaseProjectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  firebaseAppId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  firebaseMessagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  firebaseStorageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  emulatorHost: process.env.EXPO_PUBLIC_EMULATOR_HOST,
  authEmulatorPort: process.env.EXPO_PUBLIC_AUTH_EMULATOR_PORT,
  firestoreEmulatorPort: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT,
  functionsEmulatorPort: process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT,
  tapResearchApiToken: process.env.EXPO_PUBLIC_TAPRESEARCH_API_TOKEN,
  tapResearchPlacementId: process.env.EXPO_PUBLIC_TAPRESEARCH_PLACEMENT_ID,
  theoremReachApiToken: process.env.EXPO_PUBLIC_THEOREMREACH_API_TOKEN,
  wannadsApiKey: process.env.EXPO_PUBLIC_WANNADS_API_KEY,
  wannadsApiSecret: process.env.EXPO_PUBLIC_WANNADS_API_SECRET,
  appziloAppKey: process.env.EXPO_PUBLIC_APPZILO_APP_KEY,
  appziloChannelName: process.env.EXPO_PUBLIC_APPZILO_CHANNEL_NAME,
  dynamicLinkUriPrefix: process.env.EXPO_PUBLIC_DYNAMIC_LINK_URI_PREFIX,
  storeDetailsUrl: process.env.EXPO_PUBLIC_STORE_DETAILS_URL,
  supportEmailAddress: process.env.EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS,
  termsOfServiceUrl: process.env.EXPO_PUBLIC_TERMS_OF_SERVICE_URL,
  privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  demoPostbackSecret: process.env.EXPO_PUBLIC_DEMO_POSTBACK_SECRET,
  recaptchaEnterpriseSiteKey: process.env.EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_SITE_KEY,
  appCheckDebugToken: process.env.EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN,
};

export const settings = checkSettings(raw);
export type { Settings } from './checkSettings';
