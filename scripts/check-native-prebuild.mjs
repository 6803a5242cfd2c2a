#!/usr/bin/env node
// Generates the Android project in a throw-away copy of the repo with the provider SDKs disabled,
// all enabled, and half enabled, and checks what the QuorviaChannels plugin and autolinking put
// there: the module registered in the app's package list, and for each enabled SDK (only) its
// repository (asked for its group only), its dependency with the companion libraries of its guide,
// permissions and keep rules, and for an AAR its place in the file-based Maven repository with a
// POM that declares its dependencies; App Check's library linked only with google-services.json;
// R8 on for release builds. Then the misconfigurations that
// must stop the generation. No Gradle build: these machines cannot run one.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'native-prebuild-'));
let checks = 0;
let failures = 0;

function check(ok, what) {
  checks++;
  if (!ok) failures++;
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${what}`);
}

function copyRepo() {
  const skip = new Set(['node_modules', '.git', 'dist', 'android', 'ios']);
  for (const entry of fs.readdirSync(repo)) {
    if (skip.has(entry)) continue;
    fs.cpSync(path.join(repo, entry), path.join(work, entry), {
      recursive: true,
      filter: (source) => !source.includes(`${path.sep}node_modules`),
    });
  }
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(work, 'node_modules'));
  // Stand-ins for the AARs a provider hands over: Android archives with an empty classes.jar.
  fs.mkdirSync(path.join(work, 'sdk-artifacts'));
  for (const name of ['wannads', 'appzilo']) {
    fs.writeFileSync(path.join(work, 'sdk-artifacts', `${name}.aar`), zipOf({ 'AndroidManifest.xml': `<manifest package="${name}"/>`, 'classes.jar': '' }));
  }
  fs.writeFileSync(path.join(work, 'sdk-artifacts', 'notes.aar'), 'not an archive');
}

/** A zip with the given entries, stored uncompressed (enough for the plugin to recognise an AAR). */
function zipOf(entries) {
  const locals = [];
  const centrals = [];
  let offset = 0;
  for (const [name, text] of Object.entries(entries)) {
    const data = Buffer.from(text);
    const nameBytes = Buffer.from(name);
    const crc = zlib.crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(centrals.length / 2, 8);
  end.writeUInt16LE(centrals.length / 2, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

// Only the variables a build sets; the machine's own survey-wall and Firebase settings must not leak in.
function environment(extra) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  for (const key of Object.keys(env)) {
    if (/^(TAPRESEARCH|THEOREMREACH|WANNADS|APPZILO)_|^EXPO_PUBLIC_APPZILO_CHANNEL_NAME$|^GOOGLE_SERVICES_JSON$/.test(key)) delete env[key];
  }
  return { ...env, ...extra };
}

const ENABLE = {
  tapresearch: { TAPRESEARCH_SDK_VERSION: '3.7.2', TAPRESEARCH_MAVEN_URL: 'https://maven.tapresearch.example/android-sdk/' },
  theoremreach: { THEOREMREACH_SDK_VERSION: '3.7.1' },
  wannads: { WANNADS_SDK_AAR: 'sdk-artifacts/wannads.aar', WANNADS_SDK_DEPENDENCIES: 'com.squareup.okhttp3:okhttp:4.12.0' },
  appzilo: { APPZILO_SDK_AAR: 'sdk-artifacts/appzilo.aar' },
};

const TAPRESEARCH_COMPANIONS = [
  'org.jetbrains.kotlinx:kotlinx-serialization-json:1.5.0',
  'com.google.android.gms:play-services-ads-identifier:18.1.0',
  'androidx.core:core-ktx:1.10.1',
  'androidx.lifecycle:lifecycle-runtime-ktx:2.6.1',
  'com.google.android.gms:play-services-appset:16.1.0',
];
const THEOREMREACH_COMPANIONS = [
  'androidx.preference:preference:1.2.1',
  'androidx.preference:preference-ktx:1.2.1',
  'androidx.appcompat:appcompat:1.5.1',
  'com.google.android.gms:play-services-base:18.5.0',
  'com.google.android.gms:play-services-auth:21.3.0',
  'androidx.activity:activity:1.9.3',
  'platform:org.jetbrains.kotlin:kotlin-bom:1.8.0',
];
const LOCAL_REPOSITORY_LINE =
  "maven { url uri(\"$rootDir/quorvia-maven\"); content { includeGroup 'com.halvern.quorvia.sdk' } } // QuorviaChannels: provider AARs";

// What each enabled SDK must leave in the generated project, as [file, text] pairs.
const EXPECTED = {
  tapresearch: [
    ['gradle.properties', `quorvia.sdk.tapresearch=${['com.tapresearch:tapsdk:3.7.2', ...TAPRESEARCH_COMPANIONS].join(',')}\n`],
    [
      'build.gradle',
      "maven { url 'https://maven.tapresearch.example/android-sdk/'; content { includeGroup 'com.tapresearch' } } // QuorviaChannels: TapResearch",
    ],
    ['app/src/main/AndroidManifest.xml', 'com.google.android.gms.permission.AD_ID'],
    ['app/proguard-rules.pro', '-keep class com.tapresearch.** { *; }'],
    ['app/proguard-rules.pro', '-dontnote kotlinx.serialization.**'],
  ],
  theoremreach: [
    ['gradle.properties', `quorvia.sdk.theoremreach=${['com.theoremreach:theoremreach:3.7.1', ...THEOREMREACH_COMPANIONS].join(',')}\n`],
    ['app/proguard-rules.pro', '-keep class theoremreach.com.theoremreach.** { *; }'],
    ['app/proguard-rules.pro', '-keepclassmembers class * { @android.webkit.JavascriptInterface <methods>; }'],
  ],
  wannads: [
    ['gradle.properties', 'quorvia.sdk.wannads=com.halvern.quorvia.sdk:wannads:1.0.0-'],
    ['app/proguard-rules.pro', '-keep class com.wannads.** { *; }'],
  ],
  appzilo: [
    ['gradle.properties', 'quorvia.sdk.appzilo=com.halvern.quorvia.sdk:appzilo:1.0.0-'],
    ['app/proguard-rules.pro', '-keep class com.appzilo.** { *; }'],
  ],
};

// The companions an AAR's POM declares (besides those of its *_SDK_DEPENDENCIES setting).
const POM_DEPENDENCIES = {
  wannads: ['com.squareup.okhttp3:okhttp:4.12.0'],
  appzilo: ['androidx.appcompat:appcompat:1.6.1'],
};

const read = (file) => {
  const full = path.join(work, 'android', file);
  return fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : '';
};

/** The AAR and POM of a provider in the file-based repository, as the gradle property names them. */
function localArtifact(id) {
  const version = new RegExp(`^quorvia\\.sdk\\.${id}=com\\.halvern\\.quorvia\\.sdk:${id}:(\\S+)$`, 'm').exec(read('gradle.properties'))?.[1];
  const dir = `quorvia-maven/com/halvern/quorvia/sdk/${id}/${version}`;
  return { version, aar: `${dir}/${id}-${version}.aar`, pom: `${dir}/${id}-${version}.pom` };
}

function checkLocalArtifacts(enabled) {
  const anyAar = Object.keys(POM_DEPENDENCIES).some((id) => enabled.includes(id));
  check(read('build.gradle').includes(LOCAL_REPOSITORY_LINE) === anyAar, `the file-based repository is ${anyAar ? '' : 'not '}listed, for its group only`);
  for (const [id, dependencies] of Object.entries(POM_DEPENDENCIES)) {
    if (!enabled.includes(id)) {
      check(!fs.existsSync(path.join(work, 'android', `quorvia-maven/com/halvern/quorvia/sdk/${id}`)), `${id} disabled: not in the local repository`);
      continue;
    }
    const { version, aar, pom } = localArtifact(id);
    const original = fs.readFileSync(path.join(work, 'sdk-artifacts', `${id}.aar`));
    check(fs.existsSync(path.join(work, 'android', aar)) && original.equals(fs.readFileSync(path.join(work, 'android', aar))), `${id}: the AAR is served from ${aar}`);
    const text = read(pom);
    check(text.includes(`<artifactId>${id}</artifactId>`) && text.includes(`<version>${version}</version>`) && text.includes('<packaging>aar</packaging>'), `${id}: its POM names the artifact`);
    for (const dependency of dependencies) {
      const [g, a, v] = dependency.split(':');
      check(text.includes(`<groupId>${g}</groupId><artifactId>${a}</artifactId><version>${v}</version>`), `${id}: its POM declares ${dependency}`);
    }
  }
  check(!fs.existsSync(path.join(work, 'android', 'libs')), 'no loose .aar file in the project');
}

function checkRepositoryOrder(enabled) {
  if (!enabled.includes('tapresearch')) return;
  const text = read('build.gradle');
  const block = text.slice(text.indexOf('allprojects'));
  check(block.indexOf('mavenCentral()') < block.indexOf('tapresearch'), "the project's own repositories are asked before TapResearch's");
}

function prebuild(enabled) {
  fs.rmSync(path.join(work, 'android'), { recursive: true, force: true });
  const env = environment(Object.assign({}, ...enabled.map((id) => ENABLE[id])));
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { cwd: work, env, encoding: 'utf8' });
  if (run.status !== 0) {
    console.log(run.stdout, run.stderr);
    throw new Error(`prebuild with [${enabled.join(', ')}] failed`);
  }
}

/** What autolinking links into the app, with the build's environment. */
function autolinked(extra = {}) {
  const out = execFileSync(
    'node',
    ['node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js', 'react-native-config', '--platform', 'android', '--json'],
    { cwd: work, encoding: 'utf8', env: environment(extra) },
  );
  return JSON.parse(out).dependencies;
}

function checkModuleRegistered() {
  const android = autolinked()['quorvia-channels']?.platforms?.android;
  check(
    android?.packageInstance === 'new QuorviaChannelsPackage()' &&
      android.packageImportPath === 'import com.halvern.quorvia.channels.QuorviaChannelsPackage;',
    'autolinking adds QuorviaChannelsPackage to the app package list',
  );
}

// App Check's native library (React Native Firebase: Play Integrity, the debug provider) is linked
// only with the Firebase project's google-services.json, like messaging and crash reporting.
function checkAppCheckLinking() {
  const APP_CHECK = '@react-native-firebase/app-check';
  check(autolinked()[APP_CHECK]?.platforms?.android == null, 'App Check is not linked without google-services.json');
  const android = autolinked({ GOOGLE_SERVICES_JSON: 'scripts/fixtures/google-services.fake.json' })[APP_CHECK]?.platforms?.android;
  check(
    android?.packageImportPath === 'import io.invertase.firebase.appcheck.ReactNativeFirebaseAppCheckPackage;',
    'App Check is linked with google-services.json (ReactNativeFirebaseAppCheckPackage)',
  );
  const config = (extra) =>
    JSON.parse(execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], { cwd: work, env: environment(extra), encoding: 'utf8' }));
  check(config({}).extra?.appCheck === false, 'the app config says App Check is not linked without google-services.json');
  check(config({ GOOGLE_SERVICES_JSON: 'scripts/fixtures/google-services.fake.json' }).extra?.appCheck === true, 'the app config says App Check is linked with it');
}

function checkProviders(enabled) {
  for (const [id, lines] of Object.entries(EXPECTED)) {
    const on = enabled.includes(id);
    for (const [file, text] of lines) {
      check(read(file).includes(text) === on, `${id} ${on ? 'enabled' : 'disabled'}: ${file} ${on ? 'has' : 'lacks'} ${text}`);
    }
    if (!on) check(!read('gradle.properties').includes(`quorvia.sdk.${id}=`), `${id} disabled: no dependency property`);
  }
  const network = read('app/src/main/AndroidManifest.xml').includes('android.permission.ACCESS_NETWORK_STATE');
  check(network === enabled.length > 0, `network-state permission ${enabled.length ? 'added' : 'not added'}`);
}

function expectConfigFailure(extra, message, what) {
  const run = spawnSync('npx', ['expo', 'config', '--type', 'prebuild', '--json'], {
    cwd: work,
    env: environment(extra),
    encoding: 'utf8',
  });
  check(run.status !== 0 && `${run.stdout}${run.stderr}`.includes(message), what);
}

try {
  copyRepo();
  const runs = [[], ['tapresearch', 'theoremreach', 'wannads', 'appzilo'], ['tapresearch', 'wannads']];
  for (const enabled of runs) {
    console.log(`SDKs enabled: ${enabled.length ? enabled.join(', ') : 'none'}`);
    prebuild(enabled);
    if (enabled.length === 0) {
      checkModuleRegistered();
      checkAppCheckLinking();
    }
    checkProviders(enabled);
    checkLocalArtifacts(enabled);
    checkRepositoryOrder(enabled);
    check(read('gradle.properties').includes('android.enableMinifyInReleaseBuilds=true'), 'release builds run R8');
  }
  const eas = JSON.parse(fs.readFileSync(path.join(repo, 'eas.json'), 'utf8'));
  for (const profile of ['preview', 'production']) {
    const paths = eas.build[profile].android?.buildArtifactPaths ?? [];
    check(paths.includes('android/app/build/outputs/mapping/release/mapping.txt'), `the ${profile} build keeps R8's mapping file`);
  }
  console.log('Misconfigured builds');
  expectConfigFailure({ TAPRESEARCH_SDK_VERSION: '3.7.2' }, 'TAPRESEARCH_MAVEN_URL', 'a TapResearch version without its repository stops the build');
  expectConfigFailure({ WANNADS_SDK_AAR: 'sdk-artifacts/missing.aar' }, 'WANNADS_SDK_AAR', 'a missing Wannads AAR stops the build');
  expectConfigFailure({ WANNADS_SDK_DEPENDENCIES: 'com.squareup.okhttp3:okhttp:4.12.0' }, 'WANNADS_SDK_AAR', 'Wannads cannot be enabled without its AAR');
  expectConfigFailure({ APPZILO_SDK_AAR: 'sdk-artifacts/notes.aar' }, 'not an Android archive', 'a file that is not an Android archive stops the build');
  expectConfigFailure(
    { APPZILO_SDK_AAR: 'sdk-artifacts/appzilo.aar', APPZILO_SDK_DEPENDENCIES: 'appcompat 1.6.1' },
    'is not a Maven coordinate',
    'a companion that is not a Maven coordinate stops the build',
  );
  expectConfigFailure({ THEOREMREACH_SDK_VERSION: '3.6.10' }, '3.7.1 or later', 'a TheoremReach version before 3.7.1 stops the build');
  expectConfigFailure(
    { EXPO_PUBLIC_APPZILO_CHANNEL_NAME: 'otherappziloofferwall' },
    'native AppZilo glue listens on',
    'an AppZilo channel name other than the native one stops the build',
  );
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
console.log(`Native prebuild: ${checks - failures} of ${checks} checks passed`);
process.exit(failures === 0 ? 0 : 1);
