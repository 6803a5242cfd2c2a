// The App Links statement of the web build: which certificates it names, and that a build for the
// real backend never names the public debug keystore, also when its backend comes from a .env file.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { DEBUG_KEYSTORE_SHA256, exportEnvironment, fingerprintsOfSettings } from '../write-assetlinks.mjs';

const script = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'write-assetlinks.mjs');
const release = 'AB:'.repeat(31) + 'CD';

describe('write-assetlinks', () => {
  it('names the debug keystore only for a local build', () => {
    assert.deepEqual(fingerprintsOfSettings({}), [DEBUG_KEYSTORE_SHA256]);
    assert.deepEqual(fingerprintsOfSettings({ EXPO_PUBLIC_BACKEND: 'firebase', ANDROID_CERT_SHA256: release.toLowerCase() }), [release]);
    assert.throws(() => fingerprintsOfSettings({ EXPO_PUBLIC_BACKEND: 'firebase' }), /needs ANDROID_CERT_SHA256/);
    assert.throws(
      () => fingerprintsOfSettings({ EXPO_PUBLIC_BACKEND: 'firebase', ANDROID_CERT_SHA256: `${release},${DEBUG_KEYSTORE_SHA256}` }),
      /public debug keystore/,
    );
  });

  it('reads the backend of the export from the .env files when the shell does not set it', () => {
    const project = fs.mkdtempSync(path.join(os.tmpdir(), 'assetlinks-'));
    try {
      fs.writeFileSync(path.join(project, '.env.production'), 'EXPO_PUBLIC_BACKEND=firebase\n');
      assert.equal(exportEnvironment(project, {}).EXPO_PUBLIC_BACKEND, 'firebase');
      assert.equal(exportEnvironment(project, { EXPO_PUBLIC_BACKEND: 'emulators' }).EXPO_PUBLIC_BACKEND, 'emulators');
    } finally {
      fs.rmSync(project, { recursive: true, force: true });
    }
  });

  it('refuses, says why and writes nothing for the real backend without fingerprints', () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'assetlinks-dist-'));
    try {
      const env = { ...process.env, EXPO_PUBLIC_BACKEND: 'firebase' };
      delete env.ANDROID_CERT_SHA256;
      const run = spawnSync(process.execPath, [script, dist], { env, encoding: 'utf8' });
      assert.equal(run.status, 1);
      assert.match(run.stderr, /assetlinks\.json not written/);
      assert.equal(fs.existsSync(path.join(dist, '.well-known', 'assetlinks.json')), false);
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
