// The contract's table of callables against what index.ts deploys: every name the app calls is
// exported under that name (a missing one fails the compile) and is a callable, not an HTTP function.
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { CallableName } from './contract';
import * as deployed from '.';

const callables = {
  sendMail: deployed.sendMail,
  createShortLink: deployed.createShortLink,
  listWithdrawals: deployed.listWithdrawals,
  approveWithdrawal: deployed.approveWithdrawal,
  failWithdrawal: deployed.failWithdrawal,
  reviewWithdrawal: deployed.reviewWithdrawal,
  holdWithdrawal: deployed.holdWithdrawal,
  releaseWithdrawal: deployed.releaseWithdrawal,
  listHeldInvitationEarnings: deployed.listHeldInvitationEarnings,
  releaseInvitationEarning: deployed.releaseInvitationEarning,
  cancelInvitationEarning: deployed.cancelInvitationEarning,
} satisfies Record<CallableName, unknown>;

it('every callable of the contract is deployed as a callable under its name', () => {
  for (const [name, deployedFunction] of Object.entries(callables)) {
    const endpoint = (deployedFunction as unknown as { __endpoint?: { callableTrigger?: unknown } }).__endpoint;
    assert.ok(endpoint?.callableTrigger, `${name} is not a callable`);
  }
  assert.equal((deployed.health as unknown as { __endpoint: { callableTrigger?: unknown } }).__endpoint.callableTrigger, undefined);
});
