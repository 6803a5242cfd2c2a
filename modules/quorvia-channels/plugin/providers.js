// The provider SDKs a build can carry, and which of them this build enables. An SDK is enabled by
// its artifact settings (environment variables read when the Android project is generated); a build
// without them still generates and runs, and that wall refuses its calls with "not_in_build".
const fs = require('node:fs');
const path = require('node:path');

const VERSION = /^\d+(\.\d+){1,3}$/;
const BASE_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];

const PROVIDERS = [
  {
    id: 'tapresearch',
    name: 'TapResearch',
    settings: ['TAPRESEARCH_SDK_VERSION', 'TAPRESEARCH_MAVEN_URL'],
    // The SDK lives in TapResearch's own Maven repository; its guide lists these companions.
    resolve: (env) => ({
      repository: httpsUrl('TAPRESEARCH_MAVEN_URL', env.TAPRESEARCH_MAVEN_URL),
      dependencies: [
        `com.tapresearch:tapsdk:${version('TAPRESEARCH_SDK_VERSION', env.TAPRESEARCH_SDK_VERSION)}`,
        'org.jetbrains.kotlinx:kotlinx-serialization-json:1.5.0',
        'com.google.android.gms:play-services-ads-identifier:18.1.0',
        'com.google.android.gms:play-services-appset:16.1.0',
      ],
      permissions: [...BASE_PERMISSIONS, 'com.google.android.gms.permission.AD_ID'],
      keepRules: ['-keep class com.tapresearch.** { *; }'],
    }),
  },
  {
    id: 'theoremreach',
    name: 'TheoremReach',
    settings: ['THEOREMREACH_SDK_VERSION'],
    // On Maven Central, which every generated project already lists.
    resolve: (env) => ({
      repository: null,
      dependencies: [`com.theoremreach:theoremreach:${version('THEOREMREACH_SDK_VERSION', env.THEOREMREACH_SDK_VERSION)}`],
      permissions: BASE_PERMISSIONS,
      keepRules: ['-keep class theoremreach.com.** { *; }'],
    }),
  },
  {
    id: 'wannads',
    name: 'Wannads',
    settings: ['WANNADS_SDK_AAR'],
    resolve: (env, projectRoot) => ({
      repository: null,
      aar: existingFile('WANNADS_SDK_AAR', env.WANNADS_SDK_AAR, projectRoot),
      dependencies: [],
      permissions: BASE_PERMISSIONS,
      keepRules: ['-keep class com.wannads.** { *; }'],
    }),
  },
  {
    id: 'appzilo',
    name: 'AppZilo',
    settings: ['APPZILO_SDK_AAR'],
    resolve: (env, projectRoot) => ({
      repository: null,
      aar: existingFile('APPZILO_SDK_AAR', env.APPZILO_SDK_AAR, projectRoot),
      dependencies: [],
      permissions: BASE_PERMISSIONS,
      keepRules: ['-keep class com.appzilo.** { *; }'],
    }),
  },
];

function version(name, value) {
  if (!VERSION.test(value ?? '')) throw new Error(`Setting ${name} must be a version such as 3.6.10, not "${value}"`);
  return value;
}

function httpsUrl(name, value) {
  let url;
  try {
    url = new URL(value ?? '');
  } catch {
    throw new Error(`Setting ${name} must be the https address of the provider's Maven repository`);
  }
  if (url.protocol !== 'https:') throw new Error(`Setting ${name} must be an https address`);
  return url.href;
}

function existingFile(name, value, projectRoot) {
  const file = path.resolve(projectRoot, value);
  if (!file.endsWith('.aar') || !fs.existsSync(file)) {
    throw new Error(`Setting ${name} must name the provider's .aar file; "${value}" is not one`);
  }
  return file;
}

/**
 * The SDKs this build enables, each with what the generated project needs for it. A provider is
 * enabled when any of its settings is set, and then all of them must be right: a half-configured
 * SDK stops the generation instead of shipping a wall that cannot work.
 */
function enabledProviders(env, projectRoot) {
  return PROVIDERS.filter((p) => p.settings.some((s) => env[s])).map((p) => ({
    id: p.id,
    name: p.name,
    ...p.resolve(env, projectRoot),
  }));
}

module.exports = { PROVIDERS, enabledProviders };
