import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { newAccount, signInWithGoogle } from './support/signIn';

// A local run starts no App Check: the export has App Check's SDK as a chunk of its own (fetched
// only by a build for the real backend with a reCAPTCHA Enterprise key), and the page never
// fetches it, before sign-in or after, when the Firestore and Functions clients are made.

// A name only the App Check SDK's chunk holds: its token exchange for reCAPTCHA Enterprise.
const APP_CHECK_SDK = 'exchangeRecaptchaEnterpriseToken';
const SCRIPTS = path.resolve(__dirname, '..', process.env.WEB_DIST || 'dist', '_expo/static/js/web');

test('a local run never fetches the App Check chunk, signed in or not', async ({ page }) => {
  const chunks = fs.readdirSync(SCRIPTS).filter((file) => fs.readFileSync(path.join(SCRIPTS, file), 'utf8').includes(APP_CHECK_SDK));
  expect(chunks, 'the export has App Check in one chunk of its own').toHaveLength(1);
  const entry = fs.readFileSync(path.resolve(SCRIPTS, '../../../../index.html'), 'utf8');
  expect(entry).not.toContain(chunks[0]);

  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(request.url()));
  await page.goto('/');
  await signInWithGoogle(page, newAccount());
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('earn-balance')).toHaveText('US$0.000');
  expect(fetched.some((url) => url.includes('/signedInPart-')), 'the signed-in part, which makes the data clients, was loaded').toBe(true);
  expect(fetched.filter((url) => url.includes(chunks[0]))).toEqual([]);
  expect(fetched.filter((url) => /recaptcha|firebaseappcheck/.test(url))).toEqual([]);
});
