// The provider SDKs a build can carry, and which of them this build enables. An SDK is enabled by
// its artifact settings (environment variables read when the Android project is generated); a build
// without them still generates and runs, and that wall refuses its calls with "not_in_build".
//
// Every SDK reaches Gradle as a Maven dependency of the QuorviaChannels library module, with the
// companion libraries its provider's guide lists. An SDK handed over as an AAR file (Wannads,
// AppZilo) is served from a file-based Maven repository inside the generated project, with a POM
// that declares those companions: a library module cannot depend on a local .aar file in a release
// build, and a bare file brings none of its dependencies.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const VERSION = /^\d+(\.\d+){1,3}$/;
const COORDINATE = /^(platform:)?[A-Za-z0-9_.-]+:[A-Za-z0-9_.-]+:[A-Za-z0-9_.+-]+$/;
const BASE_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];

/** The group of the SDKs served from the project's own file-based repository. */
const LOCAL_GROUP = 'com.halvern.quorvia.sdk';

/** TheoremReach before this version misses onRewardCenterClosed when the activity under it goes. */
const THEOREMREACH_MINIMUM = '3.7.1';

const PROVIDERS = [
  {
    id: 'tapresearch',
    name: 'TapResearch',
    settings: ['TAPRESEARCH_SDK_VERSION', 'TAPRESEARCH_MAVEN_URL'],
    // TapResearch's own Maven repository, asked for its group only; the companions of its README.
    resolve: (env) => ({
      repository: { url: httpsUrl('TAPRESEARCH_MAVEN_URL', env.TAPRESEARCH_MAVEN_URL), group: 'com.tapresearch' },
      artifact: `com.tapresearch:tapsdk:${version('TAPRESEARCH_SDK_VERSION', env.TAPRESEARCH_SDK_VERSION)}`,
      companions: [
        'org.jetbrains.kotlinx:kotlinx-serialization-json:1.5.0',
        'com.google.android.gms:play-services-ads-identifier:18.1.0',
        'androidx.core:core-ktx:1.10.1',
        'androidx.lifecycle:lifecycle-runtime-ktx:2.6.1',
        'com.google.android.gms:play-services-appset:16.1.0',
      ],
      permissions: [...BASE_PERMISSIONS, 'com.google.android.gms.permission.AD_ID'],
      keepRules: [
        '-keep class com.tapresearch.** { *; }',
        // Its models are read by kotlinx.serialization, which needs their annotations and generated serializers.
        '-keepattributes *Annotation*, InnerClasses, Signature',
        '-keepclassmembers class com.tapresearch.** { *** Companion; kotlinx.serialization.KSerializer serializer(...); }',
        '-dontnote kotlinx.serialization.**',
      ],
    }),
  },
  {
    id: 'theoremreach',
    name: 'TheoremReach',
    settings: ['THEOREMREACH_SDK_VERSION'],
    // On Maven Central, which every generated project already lists; the companions of its README.
    resolve: (env) => ({
      repository: null,
      artifact: `com.theoremreach:theoremreach:${atLeast('THEOREMREACH_SDK_VERSION', env.THEOREMREACH_SDK_VERSION, THEOREMREACH_MINIMUM)}`,
      companions: [
        'androidx.preference:preference:1.2.1',
        'androidx.preference:preference-ktx:1.2.1',
        'androidx.appcompat:appcompat:1.5.1',
        'com.google.android.gms:play-services-base:18.5.0',
        'com.google.android.gms:play-services-auth:21.3.0',
        'androidx.activity:activity:1.9.3',
        'platform:org.jetbrains.kotlin:kotlin-bom:1.8.0',
      ],
      permissions: BASE_PERMISSIONS,
      keepRules: [
        '-keep class theoremreach.com.theoremreach.** { *; }',
        // The reward centre is a web page that calls back into the SDK through a JavaScript interface.
        '-keepclassmembers class * { @android.webkit.JavascriptInterface <methods>; }',
      ],
    }),
  },
  {
    id: 'wannads',
    name: 'Wannads',
    settings: ['WANNADS_SDK_AAR', 'WANNADS_SDK_DEPENDENCIES'],
    // No published Android SDK: the AAR the provider hands over, with the libraries it names.
    resolve: (env, projectRoot) => localSdk('wannads', 'WANNADS', env, projectRoot, [], ['-keep class com.wannads.** { *; }']),
  },
  {
    id: 'appzilo',
    name: 'AppZilo',
    settings: ['APPZILO_SDK_AAR', 'APPZILO_SDK_DEPENDENCIES'],
    // Its published coordinates were on JCenter, which is gone: the AAR it hands over. Since 1.3.6
    // its screens are AndroidX AppCompat ones.
    resolve: (env, projectRoot) =>
      localSdk('appzilo', 'APPZILO', env, projectRoot, ['androidx.appcompat:appcompat:1.6.1'], ['-keep class com.appzilo.** { *; }']),
  },
];

function version(name, value) {
  if (!VERSION.test(value ?? '')) throw new Error(`Setting ${name} must be a version such as 3.7.2, not "${value}"`);
  return value;
}

function compareVersions(a, b) {
  const [x, y] = [a, b].map((v) => v.split('.').map(Number));
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

function atLeast(name, value, minimum) {
  version(name, value);
  if (compareVersions(value, minimum) < 0) throw new Error(`Setting ${name} must be ${minimum} or later, not ${value}`);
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

/** Maven coordinates separated by commas (group:artifact:version, or platform:... for a BOM). */
function coordinates(name, value) {
  const list = (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  for (const item of list) {
    if (!COORDINATE.test(item)) throw new Error(`Setting ${name}: "${item}" is not a Maven coordinate group:artifact:version`);
  }
  return list;
}

/** The AAR file a setting names: it must exist and be an Android archive (a zip with classes.jar). */
function existingAar(name, value, projectRoot) {
  const file = path.resolve(projectRoot, value ?? '');
  const refuse = (why) => new Error(`Setting ${name} must name the provider's .aar file; "${value}" ${why}`);
  if (!value || !file.endsWith('.aar') || !fs.existsSync(file)) throw refuse('is not one');
  const bytes = fs.readFileSync(file);
  // A zip starts with a local file header; its central directory lists the entry names uncompressed.
  if (bytes.readUInt32LE(0) !== 0x04034b50 || !bytes.includes('classes.jar')) throw refuse('is not an Android archive with classes.jar');
  return { file, version: `1.0.0-${crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 12)}` };
}

function localSdk(id, prefix, env, projectRoot, companions, keepRules) {
  const aar = existingAar(`${prefix}_SDK_AAR`, env[`${prefix}_SDK_AAR`], projectRoot);
  return {
    repository: null,
    aar: aar.file,
    artifact: `${LOCAL_GROUP}:${id}:${aar.version}`,
    companions: [...companions, ...coordinates(`${prefix}_SDK_DEPENDENCIES`, env[`${prefix}_SDK_DEPENDENCIES`])],
    permissions: BASE_PERMISSIONS,
    keepRules,
  };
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

module.exports = { PROVIDERS, LOCAL_GROUP, THEOREMREACH_MINIMUM, enabledProviders, compareVersions };
