#!/usr/bin/env node
// Generates the Android project in a throw-away copy of the repo with the provider SDKs disabled,
// all enabled, and half enabled, and checks what the QuorviaChannels plugin and autolinking put
// there: the module registered in the app's package list, and for each enabled SDK (only) its
// repository, dependency, permissions, keep rules and AAR. Then two misconfigurations that must stop
// the generation. No Gradle build: these machines cannot run one.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
  // Stand-ins for the AARs a provider hands over: the plugin only copies them.
  fs.mkdirSync(path.join(work, 'sdk-artifacts'));
  for (const name of ['wannads', 'appzilo']) fs.writeFileSync(path.join(work, 'sdk-artifacts', `${name}.aar`), `${name} test archive`);
}

// Only the variables a build sets; the machine's own survey-wall settings must not leak in.
function environment(extra) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  for (const key of Object.keys(env)) {
    if (/^(TAPRESEARCH|THEOREMREACH|WANNADS|APPZILO)_|^EXPO_PUBLIC_APPZILO_CHANNEL_NAME$/.test(key)) delete env[key];
  }
  return { ...env, ...extra };
}

const ENABLE = {
  tapresearch: { TAPRESEARCH_SDK_VERSION: '3.7.2', TAPRESEARCH_MAVEN_URL: 'https://maven.tapresearch.example/android-sdk/' },
  theoremreach: { THEOREMREACH_SDK_VERSION: '3.6.10' },
  wannads: { WANNADS_SDK_AAR: 'sdk-artifacts/wannads.aar' },
  appzilo: { APPZILO_SDK_AAR: 'sdk-artifacts/appzilo.aar' },
};

// What each enabled SDK must leave in the generated project, as [file, text] pairs.
const EXPECTED = {
  tapresearch: [
    ['gradle.properties', 'quorvia.sdk.tapresearch=com.tapresearch:tapsdk:3.7.2,'],
    ['build.gradle', "maven { url 'https://maven.tapresearch.example/android-sdk/' } // QuorviaChannels: TapResearch"],
    ['app/src/main/AndroidManifest.xml', 'com.google.android.gms.permission.AD_ID'],
    ['app/proguard-rules.pro', '-keep class com.tapresearch.** { *; }'],
  ],
  theoremreach: [
    ['gradle.properties', 'quorvia.sdk.theoremreach=com.theoremreach:theoremreach:3.6.10'],
    ['app/proguard-rules.pro', '-keep class theoremreach.com.** { *; }'],
  ],
  wannads: [
    ['gradle.properties', 'quorvia.sdk.wannads=libs/wannads.aar'],
    ['libs/wannads.aar', 'wannads test archive'],
    ['app/proguard-rules.pro', '-keep class com.wannads.** { *; }'],
  ],
  appzilo: [
    ['gradle.properties', 'quorvia.sdk.appzilo=libs/appzilo.aar'],
    ['libs/appzilo.aar', 'appzilo test archive'],
    ['app/proguard-rules.pro', '-keep class com.appzilo.** { *; }'],
  ],
};

const read = (file) => {
  const full = path.join(work, 'android', file);
  return fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : '';
};

function prebuild(enabled) {
  fs.rmSync(path.join(work, 'android'), { recursive: true, force: true });
  const env = environment(Object.assign({}, ...enabled.map((id) => ENABLE[id])));
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { cwd: work, env, encoding: 'utf8' });
  if (run.status !== 0) {
    console.log(run.stdout, run.stderr);
    throw new Error(`prebuild with [${enabled.join(', ')}] failed`);
  }
}

function checkModuleRegistered() {
  const out = execFileSync(
    'node',
    ['node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js', 'react-native-config', '--platform', 'android', '--json'],
    { cwd: work, encoding: 'utf8' },
  );
  const android = JSON.parse(out).dependencies['quorvia-channels']?.platforms?.android;
  check(
    android?.packageInstance === 'new QuorviaChannelsPackage()' &&
      android.packageImportPath === 'import com.halvern.quorvia.channels.QuorviaChannelsPackage;',
    'autolinking adds QuorviaChannelsPackage to the app package list',
  );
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
    if (enabled.length === 0) checkModuleRegistered();
    checkProviders(enabled);
  }
  console.log('Misconfigured builds');
  expectConfigFailure({ TAPRESEARCH_SDK_VERSION: '3.7.2' }, 'TAPRESEARCH_MAVEN_URL', 'a TapResearch version without its repository stops the build');
  expectConfigFailure({ WANNADS_SDK_AAR: 'sdk-artifacts/missing.aar' }, 'WANNADS_SDK_AAR', 'a missing Wannads AAR stops the build');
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
