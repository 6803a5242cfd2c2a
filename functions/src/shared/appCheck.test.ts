/*
 * Tests appCheckEnforced first as a plain function of the environment object it is handed, which
 * needs no backend, and then sends real calls to the emulators. The second group signs up a fresh
 * user or operator for each test, so no balance or link of one test can disturb another.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { adminDb, callFunction, functionUrl, signUp, signUpOperator } from '../testing/emulatorClient';
import { SEND_MAIL_STATUSES } from '../contract';
import { appCheckEnforced } from './appCheck';

// The App Check setting, read by every callable, and the local run it leaves open: the emulators'
// "demo-" project, which the app and the browser tests reach without App Check tokens.
// deployShape.test.ts calls every callable with the settings of a real project.

describe('APP_CHECK_ENFORCED', () => {
  it('is on unset in a real project, off unset in a demo project, and "true" or "false" otherwise', () => {
    // Text is trimmed before it is compared, so ' ' counts as unset and the project decides, while
    // ' true ' still means true. The last row has no project name at all and must come out
    // enforced.
    const cases: [Record<string, string>, boolean][] = [
      [{ GCLOUD_PROJECT: 'quorvia-production' }, true],
      [{ GCLOUD_PROJECT: 'quorvia-production', APP_CHECK_ENFORCED: '' }, true],
      [{ GCLOUD_PROJECT: 'demo-quorvia' }, false],
      [{ GCLOUD_PROJECT: 'demo-quorvia', APP_CHECK_ENFORCED: ' ' }, false],
      [{ GCLOUD_PROJECT: 'demo-quorvia', APP_CHECK_ENFORCED: 'true' }, true],
      [{ GCLOUD_PROJECT: 'quorvia-production', APP_CHECK_ENFORCED: 'false' }, false],
      [{ GCLOUD_PROJECT: 'quorvia-production', APP_CHECK_ENFORCED: ' true ' }, true],
      [{}, true],
    ];
    for (const [env, enforced] of cases) assert.equal(appCheckEnforced(env), enforced, JSON.stringify(env));
  });

  it('refuses any other value', () => {
    // The comparison is exact after trimming: 'TRUE' and 'False' fail on case alone, and 1 or 0
    // are no shorthand.
    for (const value of ['yes', 'no', 'on', '1', '0', 'TRUE', 'False', 'true,false']) {
      assert.throws(() => appCheckEnforced({ GCLOUD_PROJECT: 'quorvia-production', APP_CHECK_ENFORCED: value }), /APP_CHECK_ENFORCED must be "true" or "false"/, value);
    }
  });
});

describe('the callables on the emulators, without an App Check token', () => {
  // Each call sends no X-Firebase-AppCheck header, as the app's local run does.
  it('sendMail answers, and records the request', async () => {
    const user = await signUp();
    await adminDb().doc(`users/${user.uid}`).set({ money: 5, history: [], historySize: 0 });
    // Thirteen characters of a UUID: eight, a hyphen and four more.
    const payUid = randomUUID().slice(0, 13);
    const reply = await callFunction('sendMail', { uid: user.uid, money: '3.0', method: 'PayPal', payUid, whereToSend: 'a@example.com' }, user);
    assert.equal(reply.httpStatus, 200, JSON.stringify(reply));
    // HTTP 200 alone would not show success, since sendMail also reports refusals as a status
    // inside a normal result.
    assert.deepEqual(reply.result, { status: SEND_MAIL_STATUSES.success });
    // 5 minus the requested 3.0 leaves 2, which shows the call got as far as the debit.
    assert.equal((await adminDb().doc(`users/${user.uid}`).get()).get('money'), 2);
  });

  it('createShortLink answers with a link', async () => {
    const user = await signUp();
    const link = `https://play.google.com/store/apps/details?id=com.halvern.quorvia&uid=${user.uid}`;
    // Trailing slashes go because the pattern below adds its own; an empty LINK_URI_PREFIX falls
    // back just as an unset one does.
    const prefix = (process.env.LINK_URI_PREFIX || functionUrl('l')).replace(/\/+$/, '');
    const reply = await callFunction('createShortLink', { dynamicLinkInfo: { domainUriPrefix: prefix, link, androidInfo: { androidPackageName: 'com.halvern.quorvia' }, socialMetaTagInfo: { socialTitle: 'Quorvia', socialDescription: 'Pesquisas e Ofertas Remuneradas' } } }, user);
    assert.equal(reply.httpStatus, 200, JSON.stringify(reply));
    // The prefix holds dots and perhaps other pattern characters, so each is escaped to match only
    // itself.
    assert.match((reply.result as { shortLink: string }).shortLink, new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/\\w+$`));
  });

  it('listWithdrawals answers an operator', async () => {
    const reply = await callFunction('listWithdrawals', { status: 'all' }, await signUpOperator());
    assert.equal(reply.httpStatus, 200, JSON.stringify(reply));
    // Only the shape is checked, so the result does not depend on which requests the store holds.
    assert.ok(Array.isArray((reply.result as { items?: unknown }).items), JSON.stringify(reply.result).slice(0, 200));
  });
});
