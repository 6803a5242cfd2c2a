export type RawSettings = Record<string, string | undefined>;

export type Backend = 'emulators' | 'firebase';

export interface Settings {
  backend: Backend;
  firebase: {
    apiKey: string;
    authDomain: string;
    projectId: string;
    appId: string;
    messagingSenderId: string;
    storageBucket: string;
  };
  /** Where the local emulators listen; used only when backend is "emulators". */
  emulators: { host: string; authPort: number; firestorePort: number; functionsPort: number };
  tapResearchApiToken: string;
  tapResearchPlacementId: string;
  theoremReachApiToken: string;
  wannadsApiKey: string;
  wannadsApiSecret: string;
  appziloAppKey: string;
  appziloChannelName: string;
  dynamicLinkUriPrefix: string;
  storeDetailsUrl: string;
  supportEmailAddress: string;
  termsOfServiceUrl: string;
  privacyPolicyUrl: string;
  /** OAuth web client id the native Google sign-in asks id tokens for; unused on the web. */
  googleWebClientId: string;
  /**
   * Shared secret of the simulated survey-wall providers' reward postbacks. Only the local web run
   * signs postbacks in the app (it plays the provider's server); a real provider keeps its secret.
   */
  demoPostbackSecret: string;
  /**
   * App Check, in a build for the real backend only (a local run starts none: the emulators check
   * no token). The web build attests with reCAPTCHA Enterprise when its site key is set; the phone
   * with Play Integrity, or in a development build with the debug provider and this debug token
   * (registered in the Firebase console; without one the provider makes its own and logs it).
   */
  appCheck: { recaptchaEnterpriseSiteKey: string | null; debugToken: string | null };
}

export const DEMO_PROJECT_ID = 'demo-quorvia';

/**
 * The channel name the native AppZilo glue listens under (ChannelNames.APPZILO in
 * modules/quorvia-channels), and so the default of `appziloChannelName` in every build. The
 * Android project's generation refuses a setting that differs from it.
 */
export const APPZILO_CHANNEL_NAME = 'quorviaappziloofferwall';

const hex = (n: number) => new RegExp(`^[0-9a-f]{${n}}$`);

// The documented form of each provider credential and link setting.
const FORMS: Record<string, RegExp> = {
  tapResearchApiToken: hex(32),
  tapResearchPlacementId: hex(32),
  theoremReachApiToken: hex(28),
  wannadsApiKey: hex(22),
  wannadsApiSecret: hex(10),
  appziloAppKey: /^[A-Za-z0-9-]{142}$/,
  appziloChannelName: /^[a-z]*appziloofferwall$/,
  supportEmailAddress: /^[^@\s]+@[^@\s]+\.[^@\s]+$/,
  // A reCAPTCHA Enterprise key id, and the UUID the Firebase console registers as a debug token.
  recaptchaEnterpriseSiteKey: /^[A-Za-z0-9_-]{40}$/,
  appCheckDebugToken: /^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$/,
};

const repeat = (s: string, n: number) => s.repeat(Math.ceil(n / s.length)).slice(0, n);

/**
 * Where a local run's legal pages are: in a browser the local web build itself, which serves
 * placeholders for them; elsewhere (a phone against the local backend) an example address.
 */
function localPagesOrigin(): string {
  const location = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  return location?.origin && /^https?:$/.test(location.protocol ?? '') ? location.origin : 'https://quorvia.example';
}

function emulatorDefaults(raw: RawSettings): RawSettings {
  const host = raw.emulatorHost ?? '127.0.0.1';
  const functionsPort = raw.functionsEmulatorPort ?? '5001';
  const functionsBase = `http://${host}:${functionsPort}/${DEMO_PROJECT_ID}/us-central1`;
  return {
    firebaseApiKey: 'demo-api-key',
    firebaseAuthDomain: `${DEMO_PROJECT_ID}.firebaseapp.com`,
    firebaseProjectId: DEMO_PROJECT_ID,
    firebaseAppId: '1:000000000000:web:0000000000000000',
    firebaseMessagingSenderId: '000000000000',
    firebaseStorageBucket: `${DEMO_PROJECT_ID}.appspot.com`,
    tapResearchApiToken: repeat('0123456789abcdef', 32),
    tapResearchPlacementId: repeat('fedcba9876543210', 32),
    theoremReachApiToken: repeat('a1b2c3d4e5f6', 28),
    wannadsApiKey: repeat('0a1b2c3d4e', 22),
    wannadsApiSecret: '9f8e7d6c5b',
    appziloAppKey: repeat('Demo-AppZilo-Key-0123456789', 142),
    dynamicLinkUriPrefix: `${functionsBase}/l`,
    storeDetailsUrl: 'https://play.google.com/store/apps/details',
    supportEmailAddress: 'support@quorvia.example',
    termsOfServiceUrl: `${localPagesOrigin()}/terms-of-services`,
    privacyPolicyUrl: `${localPagesOrigin()}/privacy-policy`,
    googleWebClientId: 'demo-web-client-id.apps.googleusercontent.com',
    demoPostbackSecret: 'demo-postback-secret',
  };
}

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`Setting ${name} is not a port: ${value}`);
  return n;
}

/** An absolute address (any scheme), and, when `pathEnd` is given, one whose path ends in it. */
function checkAddress(name: string, value: string, pathEnd?: string) {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Setting ${name} is not an address: ${value}`);
  }
  if (pathEnd !== undefined && !url.pathname.endsWith(pathEnd)) {
    throw new Error(`Setting ${name} must be an address whose path ends in "${pathEnd}"`);
  }
  return url;
}

/**
 * Fills in the demo values for local runs and checks every value's form. Throws with the name of the
 * first missing or malformed setting, so a misconfigured build fails at start instead of at first use.
 */
export function checkSettings(raw: RawSettings): Settings {
  const backendText = raw.backend ?? 'emulators';
  if (backendText !== 'emulators' && backendText !== 'firebase') {
    throw new Error(`Setting EXPO_PUBLIC_BACKEND must be "emulators" or "firebase", not "${backendText}"`);
  }
  const backend: Backend = backendText;
  const defaults: RawSettings = { appziloChannelName: APPZILO_CHANNEL_NAME };
  const merged: RawSettings =
    backend === 'emulators'
      ? { ...defaults, ...emulatorDefaults(raw), ...defined(raw) }
      : { ...defaults, ...defined(raw) };
  const need = (name: string): string => {
    const v = merged[name];
    if (v === undefined || v === '') throw new Error(`Setting ${name} is required for this build`);
    const form = FORMS[name];
    if (form && !form.test(v)) throw new Error(`Setting ${name} does not have the expected form`);
    return v;
  };
  /** A setting a build may leave unset; when set it must have its form. */
  const optional = (name: string): string | null => (merged[name] === undefined || merged[name] === '' ? null : need(name));

  const settings: Settings = {
    backend,
    firebase: {
      apiKey: need('firebaseApiKey'),
      authDomain: need('firebaseAuthDomain'),
      projectId: need('firebaseProjectId'),
      appId: need('firebaseAppId'),
      messagingSenderId: need('firebaseMessagingSenderId'),
      storageBucket: need('firebaseStorageBucket'),
    },
    emulators: {
      host: raw.emulatorHost ?? '127.0.0.1',
      authPort: port(raw.authEmulatorPort, 9099, 'EXPO_PUBLIC_AUTH_EMULATOR_PORT'),
      firestorePort: port(raw.firestoreEmulatorPort, 8080, 'EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT'),
      functionsPort: port(raw.functionsEmulatorPort, 5001, 'EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT'),
    },
    tapResearchApiToken: need('tapResearchApiToken'),
    tapResearchPlacementId: need('tapResearchPlacementId'),
    theoremReachApiToken: need('theoremReachApiToken'),
    wannadsApiKey: need('wannadsApiKey'),
    wannadsApiSecret: need('wannadsApiSecret'),
    appziloAppKey: need('appziloAppKey'),
    appziloChannelName: need('appziloChannelName'),
    dynamicLinkUriPrefix: need('dynamicLinkUriPrefix'),
    storeDetailsUrl: need('storeDetailsUrl'),
    supportEmailAddress: need('supportEmailAddress'),
    termsOfServiceUrl: need('termsOfServiceUrl'),
    privacyPolicyUrl: need('privacyPolicyUrl'),
    googleWebClientId: need('googleWebClientId'),
    demoPostbackSecret: backend === 'emulators' ? need('demoPostbackSecret') : '',
    appCheck: {
      recaptchaEnterpriseSiteKey: backend === 'firebase' ? optional('recaptchaEnterpriseSiteKey') : null,
      debugToken: backend === 'firebase' ? optional('appCheckDebugToken') : null,
    },
  };
  if (backend === 'firebase' && settings.firebase.projectId.startsWith('demo-')) {
    throw new Error('Setting EXPO_PUBLIC_FIREBASE_PROJECT_ID names a demo project; a Firebase build needs a real one');
  }
  checkAddress('dynamicLinkUriPrefix', settings.dynamicLinkUriPrefix);
  checkAddress('storeDetailsUrl', settings.storeDetailsUrl, '/store/apps/details');
  checkAddress('termsOfServiceUrl', settings.termsOfServiceUrl, 'terms-of-services');
  checkAddress('privacyPolicyUrl', settings.privacyPolicyUrl, 'privacy-policy');
  return settings;
}

function defined(raw: RawSettings): RawSettings {
  return Object.fromEntries(Object.entries(raw).filter(([, v]) => v !== undefined && v !== ''));
}

/** Base address of the deployed (or emulated) HTTP functions of the project. */
export function functionsBaseUrl(s: Settings): string {
  return s.backend === 'emulators'
    ? `http://${s.emulators.host}:${s.emulators.functionsPort}/${s.firebase.projectId}/us-central1`
    : `https://us-central1-${s.firebase.projectId}.cloudfunctions.net`;
}
