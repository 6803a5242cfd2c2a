#!/usr/bin/env node
// Grants (or, with --revoke, takes back) the operator claim of an account: the only way anyone
// becomes an operator of the withdrawal console. Other custom claims of the account are kept.
//
//   node scripts/grant-operator.mjs [--revoke] [--project ID] <e-mail or uid>
//
// Against a real project: credentials of a service account allowed to manage users
// (GOOGLE_APPLICATION_CREDENTIALS=<key file>) and --project. Against the local emulators: run it
// inside them, e.g. `node scripts/emulators.mjs exec -- node scripts/grant-operator.mjs a@b.c`, or
// set FIREBASE_AUTH_EMULATOR_HOST to a running Auth emulator (project demo-quorvia).
// The person signs in again (or waits for the token to refresh, at most an hour) to use it.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Against the emulators no credentials are looked for on a metadata server.
if (process.env.FIREBASE_AUTH_EMULATOR_HOST) process.env.METADATA_SERVER_DETECTION ??= 'none';
// firebase-admin is a dependency of the functions package.
const require = createRequire(path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'functions', 'package.json'));
const { initializeApp } = require('firebase-admin/app');
const { getAuth } = require('firebase-admin/auth');

function usage(message) {
  if (message) console.error(message);
  console.error('usage: grant-operator.mjs [--revoke] [--project ID] <e-mail or uid>');
  process.exit(2);
}

const args = process.argv.slice(2);
let revoke = false;
let projectId = process.env.GCLOUD_PROJECT || (process.env.FIREBASE_AUTH_EMULATOR_HOST ? 'demo-quorvia' : undefined);
const rest = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--revoke') revoke = true;
  else if (args[i] === '--project') projectId = args[++i] ?? usage('--project needs an id');
  else if (args[i].startsWith('-')) usage(`unknown option ${args[i]}`);
  else rest.push(args[i]);
}
if (rest.length !== 1) usage();
if (!projectId) usage('Say which project: --project ID (or GCLOUD_PROJECT).');

const auth = getAuth(initializeApp({ projectId }));
const who = rest[0];
try {
  const user = who.includes('@') ? await auth.getUserByEmail(who) : await auth.getUser(who);
  const claims = { ...(user.customClaims ?? {}) };
  if (revoke) delete claims.operator;
  else claims.operator = true;
  await auth.setCustomUserClaims(user.uid, claims);
  console.log(`${revoke ? 'Revoked' : 'Granted'} the operator claim ${revoke ? 'from' : 'to'} ${user.email ?? user.uid} (uid ${user.uid}) in ${projectId}.`);
} catch (e) {
  console.error(`Could not change the claim of ${who}: ${e?.message ?? e}`);
  process.exit(1);
}
