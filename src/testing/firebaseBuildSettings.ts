import type { RawSettings } from '../config/checkSettings';

/** Every value a build for the real backend must set, made up in the documented forms. */
export const firebaseBuildSettings: RawSettings = {
  backend: 'firebase',
  firebaseApiKey: 'fixture-browser-key-4f1c9e2b7a',
  firebaseAuthDomain: 'quorvia-fixture.firebaseapp.com',
  firebaseProjectId: 'quorvia-fixture',
  firebaseAppId: '1:418273645012:android:7c3e91a2b4d5f608',
  firebaseMessagingSenderId: '418273645012',
  firebaseStorageBucket: 'quorvia-fixture.appspot.com',
  tapResearchApiToken: '3f9a1c7e5b2d8046a1e9c3b7d5f20864',
  tapResearchPlacementId: '9c2e7a4f1b8d3065e2a7c9f4b1d60835',
  theoremReachApiToken: '5e8b2f9c4a1d7e3b6f0c8a2d5e91',
  wannadsApiKey: '7d3a9e1f5c2b8d4a6e0f1c',
  wannadsApiSecret: '4b8e1d7a2c',
  appziloAppKey: 'A'.repeat(142),
  dynamicLinkUriPrefix: 'https://go.quorvia-fixture.app/l',
  storeDetailsUrl: 'https://play.google.com/store/apps/details',
  supportEmailAddress: 'support@quorvia-fixture.app',
  termsOfServiceUrl: 'https://quorvia-fixture.app/terms-of-services',
  privacyPolicyUrl: 'https://quorvia-fixture.app/privacy-policy',
  googleWebClientId: '418273645012-k3j5h7g9f1d2s4a6.apps.googleusercontent.com',
};

/** A made-up reCAPTCHA Enterprise site key and App Check debug token, of the forms the settings check. */
export const FIXTURE_RECAPTCHA_SITE_KEY = 'fixture-recaptcha-site-key-4f1c9e2b7a6d3';
export const FIXTURE_APP_CHECK_DEBUG_TOKEN = '5b0e7a1c-3d9f-4e2b-8a6c-1f4d7b9e2c05';
