import { expect, test } from '@playwright/test';

// The exported web build states which app may open the site's links (Android App Links): the
// package name and the signing-certificate fingerprints of the build's settings.

// Without the setting a local build states the debug keystore's certificate.
const DEBUG_KEYSTORE_SHA256 =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

/** The fingerprints of the setting as Android compares them: upper-case hex bytes joined by colons. */
function expectedFingerprints(): string[] {
  const setting = process.env.ANDROID_CERT_SHA256?.trim();
  if (!setting) return [DEBUG_KEYSTORE_SHA256];
  return setting
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((f) => f.replace(/:/g, '').toUpperCase().match(/../g)!.join(':'));
}

test('the web build serves /.well-known/assetlinks.json for the app and its certificates', async ({ request }) => {
  const fingerprints = expectedFingerprints();
  expect(fingerprints.length).toBeGreaterThan(0);
  const response = await request.get('/.well-known/assetlinks.json');
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toMatch(/^application\/json/);
  expect(await response.json()).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: 'com.halvern.quorvia', sha256_cert_fingerprints: fingerprints },
    },
  ]);
});
