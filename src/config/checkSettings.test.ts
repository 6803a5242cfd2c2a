import fs from 'node:fs';
import path from 'node:path';

import { APPZILO_CHANNEL_NAME, checkSettings, type RawSettings } from './checkSettings';

const hex = (n: number) => 'a'.repeat(n);

// Every value a build for the real backend must set, except the AppZilo channel name.
const firebaseBuild: RawSettings = {
  backend: 'firebase',
  firebaseApiKey: 'key',
  firebaseAuthDomain: 'quorvia.firebaseapp.com',
  firebaseProjectId: 'quorvia-prod',
  firebaseAppId: '1:1:android:1',
  firebaseMessagingSenderId: '1',
  firebaseStorageBucket: 'quorvia-prod.appspot.com',
  tapResearchApiToken: hex(32),
  tapResearchPlacementId: hex(32),
  theoremReachApiToken: hex(28),
  wannadsApiKey: hex(22),
  wannadsApiSecret: hex(10),
  appziloAppKey: 'A'.repeat(142),
  dynamicLinkUriPrefix: 'https://quorvia.example/l',
  storeDetailsUrl: 'https://play.google.com/store/apps/details',
  supportEmailAddress: 'support@quorvia.example',
  termsOfServiceUrl: 'https://quorvia.example/terms-of-services',
  privacyPolicyUrl: 'https://quorvia.example/privacy-policy',
  googleWebClientId: 'client.apps.googleusercontent.com',
};

describe('the AppZilo channel name', () => {
  test('is the one the native glue listens under', () => {
    const kotlin = fs.readFileSync(
      path.join(__dirname, '../../modules/quorvia-channels/android/src/main/java/com/halvern/quorvia/channels/core/ChannelNames.kt'),
      'utf8',
    );
    expect(kotlin).toContain(`const val APPZILO = "${APPZILO_CHANNEL_NAME}"`);
  });

  test.each([
    ['a local build', {}],
    ['a build for the real backend', firebaseBuild],
  ])('defaults to it in %s', (_build, raw) => {
    expect(checkSettings(raw).appziloChannelName).toBe(APPZILO_CHANNEL_NAME);
  });

  test('a set value must still have the documented form', () => {
    expect(checkSettings({ ...firebaseBuild, appziloChannelName: APPZILO_CHANNEL_NAME }).appziloChannelName).toBe(
      APPZILO_CHANNEL_NAME,
    );
    expect(() => checkSettings({ ...firebaseBuild, appziloChannelName: 'AppZilo' })).toThrow('appziloChannelName');
  });
});

describe('the legal pages and the support address', () => {
  test.each(['supportEmailAddress', 'termsOfServiceUrl', 'privacyPolicyUrl'])(
    'a build for the real backend refuses to start without %s',
    (name) => {
      expect(() => checkSettings({ ...firebaseBuild, [name]: undefined })).toThrow(`Setting ${name} is required`);
      expect(() => checkSettings({ ...firebaseBuild, [name]: '' })).toThrow(`Setting ${name} is required`);
    },
  );

  test('a local run in a browser points them at the local web build, which serves placeholders', () => {
    const global = globalThis as { location?: unknown };
    const before = global.location;
    global.location = { protocol: 'http:', origin: 'http://127.0.0.1:8081' };
    try {
      const local = checkSettings({});
      expect(local.termsOfServiceUrl).toBe('http://127.0.0.1:8081/terms-of-services');
      expect(local.privacyPolicyUrl).toBe('http://127.0.0.1:8081/privacy-policy');
      // Set values win in a local run too.
      expect(checkSettings({ privacyPolicyUrl: 'https://legal.example/privacy-policy' }).privacyPolicyUrl).toBe(
        'https://legal.example/privacy-policy',
      );
    } finally {
      global.location = before;
    }
  });
});

describe('the App Check settings', () => {
  const siteKey = 'fixture-recaptcha-site-key-4f1c9e2b7a6d3';
  const debugToken = '5b0e7a1c-3d9f-4e2b-8a6c-1f4d7b9e2c05';

  test('a local run has none, even when they are set: the emulators check no token', () => {
    expect(checkSettings({}).appCheck).toEqual({ recaptchaEnterpriseSiteKey: null, debugToken: null });
    expect(checkSettings({ recaptchaEnterpriseSiteKey: siteKey, appCheckDebugToken: debugToken }).appCheck).toEqual({
      recaptchaEnterpriseSiteKey: null,
      debugToken: null,
    });
  });

  test('a build for the real backend may leave them unset, and takes them when set', () => {
    expect(checkSettings(firebaseBuild).appCheck).toEqual({ recaptchaEnterpriseSiteKey: null, debugToken: null });
    expect(checkSettings({ ...firebaseBuild, recaptchaEnterpriseSiteKey: '', appCheckDebugToken: '' }).appCheck.debugToken).toBeNull();
    expect(checkSettings({ ...firebaseBuild, recaptchaEnterpriseSiteKey: siteKey, appCheckDebugToken: debugToken }).appCheck).toEqual({
      recaptchaEnterpriseSiteKey: siteKey,
      debugToken,
    });
  });

  test.each([
    ['recaptchaEnterpriseSiteKey', 'short-key'],
    ['recaptchaEnterpriseSiteKey', `${siteKey} `],
    ['appCheckDebugToken', 'debug-token'],
    ['appCheckDebugToken', debugToken.replace(/-/g, '')],
  ])('refuses %s of another form (%s)', (name, value) => {
    expect(() => checkSettings({ ...firebaseBuild, [name]: value })).toThrow(`Setting ${name} does not have the expected form`);
  });
});
