import { checkSettings } from './checkSettings';

// app.config.js refuses a release build whose settings are missing or still demo values
// (plugins/buildSettings.js). These tests hold that check against the app's own demo values.
const buildSettings = require('../../plugins/buildSettings') as {
  APP_SETTINGS: string[];
  looksLikeDemo(value: string): boolean;
  assertReleaseSettings(env: Record<string, string | undefined>): void;
};

const demo = checkSettings({});
// The demo value of each setting, by the variable that carries it.
const demoEnv: Record<string, string> = {
  EXPO_PUBLIC_FIREBASE_API_KEY: demo.firebase.apiKey,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: demo.firebase.authDomain,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: demo.firebase.projectId,
  EXPO_PUBLIC_FIREBASE_APP_ID: demo.firebase.appId,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: demo.firebase.messagingSenderId,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: demo.firebase.storageBucket,
  EXPO_PUBLIC_TAPRESEARCH_API_TOKEN: demo.tapResearchApiToken,
  EXPO_PUBLIC_TAPRESEARCH_PLACEMENT_ID: demo.tapResearchPlacementId,
  EXPO_PUBLIC_THEOREMREACH_API_TOKEN: demo.theoremReachApiToken,
  EXPO_PUBLIC_WANNADS_API_KEY: demo.wannadsApiKey,
  EXPO_PUBLIC_WANNADS_API_SECRET: demo.wannadsApiSecret,
  EXPO_PUBLIC_APPZILO_APP_KEY: demo.appziloAppKey,
  EXPO_PUBLIC_DYNAMIC_LINK_URI_PREFIX: demo.dynamicLinkUriPrefix,
  EXPO_PUBLIC_STORE_DETAILS_URL: demo.storeDetailsUrl,
  EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS: demo.supportEmailAddress,
  EXPO_PUBLIC_TERMS_OF_SERVICE_URL: demo.termsOfServiceUrl,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: demo.privacyPolicyUrl,
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: demo.googleWebClientId,
};
// A demo value that is also what a real build uses: the store's page.
const REAL_AS_WELL = ['EXPO_PUBLIC_STORE_DETAILS_URL'];

const realEnv: Record<string, string> = {
  EAS_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'fixture-browser-key-b3kq9xV7hTz1mN4p',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'quorvia-prod.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'quorvia-prod',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:731904825163:android:4e2b9d7c1a6f0853',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '731904825163',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'quorvia-prod.appspot.com',
  EXPO_PUBLIC_TAPRESEARCH_API_TOKEN: 'c4e1a9f7b3d5082e6a1c9f4b7d3e5a20',
  EXPO_PUBLIC_TAPRESEARCH_PLACEMENT_ID: '8b2f6d0a4c9e1735b8f2d6a0c4e91357',
  EXPO_PUBLIC_THEOREMREACH_API_TOKEN: '2d9f4b7a1e6c3058d2a7f1b4e9c6',
  EXPO_PUBLIC_WANNADS_API_KEY: 'e7b3d9a1f5c20846b1d7f3',
  EXPO_PUBLIC_WANNADS_API_SECRET: '6a0d4f8b2e',
  EXPO_PUBLIC_APPZILO_APP_KEY: 'Qm7Tz2Kx9Lp4Rv8Wn1Bc6Yh3Jg5Ds0Af-Qm8Tz3Kx0Lp5Rv9Wn2Bc7Yh4Jg6Ds1Ag-Qm9Tz4Kx1Lp6Rv0Wn3Bc8Yh5Jg7Ds2Ah-Qm0Tz5Kx2Lp7Rv1Wn4Bc9Yh6Jg8Ds3Ai-Qm1Tz6Kx3Lp8Rv2Wn',
  EXPO_PUBLIC_APPZILO_CHANNEL_NAME: 'quorviaappziloofferwall',
  EXPO_PUBLIC_DYNAMIC_LINK_URI_PREFIX: 'https://go.quorvia.app/l',
  EXPO_PUBLIC_STORE_DETAILS_URL: 'https://play.google.com/store/apps/details',
  EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS: 'support@quorvia.app',
  EXPO_PUBLIC_TERMS_OF_SERVICE_URL: 'https://quorvia.app/terms-of-services',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://quorvia.app/privacy-policy',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '731904825163-a8f3k2m9q1w5e7r4t6y0u2i8o3p5.apps.googleusercontent.com',
  FACEBOOK_APP_ID: '314159265358979',
  FACEBOOK_CLIENT_TOKEN: 'b5e8c1f4a7d0936e2b5f8c1a4d7e0f36',
  FACEBOOK_DISPLAY_NAME: 'Quorvia',
  GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.731904825163-a8f3k2m9q1w5e7r4t6y0u2i8o3p5',
};

it('lists every variable the app reads as a setting, but the channel name every build has', () => {
  expect([...buildSettings.APP_SETTINGS].sort()).toEqual(Object.keys(demoEnv).sort());
});

it.each(Object.entries(demoEnv).filter(([name]) => !REAL_AS_WELL.includes(name)))(
  'takes the demo value of %s for a demo value',
  (_name, value) => {
    expect(buildSettings.looksLikeDemo(value)).toBe(true);
  },
);

it('accepts a release with real-looking values', () => {
  expect(() => buildSettings.assertReleaseSettings(realEnv)).not.toThrow();
  for (const value of Object.values(realEnv)) expect(buildSettings.looksLikeDemo(value)).toBe(false);
});

it('refuses a release on the demo values, naming each one', () => {
  const env = { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_BACKEND: 'firebase', ...realEnv, ...demoEnv };
  let message = '';
  try {
    buildSettings.assertReleaseSettings(env);
  } catch (error) {
    message = (error as Error).message;
  }
  expect(message).toMatch(/^The production build profile needs real settings/);
  for (const name of Object.keys(demoEnv).filter((n) => !REAL_AS_WELL.includes(n))) {
    expect(message).toContain(`${name} is still a demo value`);
  }
});

it.each([
  ['the emulators backend', { EXPO_PUBLIC_BACKEND: 'emulators' }, 'EXPO_PUBLIC_BACKEND must be "firebase"'],
  ['a missing setting', { EXPO_PUBLIC_WANNADS_API_KEY: '' }, 'EXPO_PUBLIC_WANNADS_API_KEY is not set'],
  ['the demo Facebook app', { FACEBOOK_APP_ID: '000000000000000' }, 'FACEBOOK_APP_ID is still a demo value'],
  ['an http link prefix', { EXPO_PUBLIC_DYNAMIC_LINK_URI_PREFIX: 'http://go.quorvia.app/l' }, 'must be an https address'],
  ['an App Check debug token', { EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN: '5b0e7a1c-3d9f-4e2b-8a6c-1f4d7b9e2c05' }, 'EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN must not be set'],
])('refuses a release with %s', (_case, change, problem) => {
  expect(() => buildSettings.assertReleaseSettings({ ...realEnv, ...change })).toThrow(problem);
});

describe('the build service profiles (eas.json)', () => {
  const eas = require('../../eas.json') as {
    build: Record<string, { env?: Record<string, string>; android?: { buildType?: string; credentialsSource?: string } }>;
  };
  const { RELEASE_PROFILES } = require('../../plugins/buildSettings') as { RELEASE_PROFILES: string[] };

  it('has a development build, an installable APK and the store bundle', () => {
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    expect(eas.build.preview.android?.buildType).toBe('apk');
    expect(eas.build.production.android?.buildType).toBe('app-bundle');
  });

  it.each(['preview', 'production'])('builds %s as a release: real backend, managed credentials, checked settings', (name) => {
    expect(RELEASE_PROFILES).toContain(name);
    expect(eas.build[name].env?.EXPO_PUBLIC_BACKEND).toBe('firebase');
    expect(eas.build[name].android?.credentialsSource).toBe('remote');
  });
});
