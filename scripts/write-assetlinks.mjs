#!/usr/bin/env node
// Writes <web build>/.well-known/assetlinks.json, the Digital Asset Links statement that lets
// Android verify the app's App Links for the site serving the short links (hosting serves dist/).
//   node scripts/write-assetlinks.mjs [dist]
// Settings:
//   ANDROID_CERT_SHA256   the SHA-256 fingerprints of the certificates the installed app is signed
//                         with, comma-separated (AA:BB:...: 32 bytes in hex): the store's app
//                         signing key, and the upload/release key for builds installed directly.
// The package name is the app's, from app.json. A local build without the setting states the
// fingerprint of the debug keystore that prebuild generates, so a debug build verifies too; a
// build for the real backend (EXPO_PUBLIC_BACKEND=firebase) must name its own, and may not name
// the debug keystore's (whose key is public). Whether the build is for the real backend is read as
// `expo export` reads it: the shell, then the project's .env files of a production export; a
// backend set only in a .env file must not turn this into a debug statement.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEBUG_KEYSTORE_SHA256 =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

/** The fingerprints of a setting's text, upper case with colons; throws on a malformed one. */
export function parseFingerprints(text) {
  return text
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((raw) => {
      const hex = raw.replace(/:/g, '').toUpperCase();
      if (!/^[0-9A-F]{64}$/.test(hex) || (raw.includes(':') && !/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/i.test(raw))) {
        throw new Error(`ANDROID_CERT_SHA256: "${raw}" is not a SHA-256 fingerprint (32 bytes in hex, AA:BB:...)`);
      }
      return hex.match(/../g).join(':');
    });
}

export function assetLinks(packageName, fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

export function fingerprintsOfSettings(env) {
  const text = env.ANDROID_CERT_SHA256?.trim();
  const real = env.EXPO_PUBLIC_BACKEND === 'firebase';
  if (!text) {
    if (real) {
      throw new Error(
        'assetlinks.json not written: a web build for the real backend needs ANDROID_CERT_SHA256, the SHA-256 ' +
          "fingerprints of the app's signing certificates (the store's app signing key and the upload key)",
      );
    }
    return [DEBUG_KEYSTORE_SHA256];
  }
  const fingerprints = parseFingerprints(text);
  if (real && fingerprints.includes(DEBUG_KEYSTORE_SHA256)) {
    throw new Error('assetlinks.json not written: ANDROID_CERT_SHA256 names the public debug keystore, which anyone can sign with');
  }
  return fingerprints;
}

/** The settings as the web export saw them: the shell first, then the .env files of a production export. */
export function exportEnvironment(projectRoot, systemEnv = process.env) {
  const { parseProjectEnv } = createRequire(import.meta.url)('@expo/env');
  const { env } = parseProjectEnv(projectRoot, { mode: 'production', silent: true, systemEnv });
  return { ...env, ...systemEnv };
}

function main() {
  const dist = path.resolve(root, process.argv[2] || 'dist');
  const packageName = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo.android.package;
  const statement = assetLinks(packageName, fingerprintsOfSettings(exportEnvironment(root)));
  mkdirSync(path.join(dist, '.well-known'), { recursive: true });
  writeFileSync(path.join(dist, '.well-known', 'assetlinks.json'), JSON.stringify(statement, null, 2) + '\n');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (error) {
    console.error(String(error.message || error));
    process.exit(1);
  }
}
