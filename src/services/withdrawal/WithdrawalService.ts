import { getFunctions, type Functions } from 'firebase/functions';
import type { SendMailRequest } from '@quorvia/contract';
import { callable } from '../firebase/callable';
import { isFunctionsAnswer } from './networkFailure';
import { log } from '../../lib/log';

/** The payload of "sendMail"; the function reads the keys in this order. */
export type WithdrawalPayload = SendMailRequest;

/**
 * One withdrawal request: holds its payload and asks the "sendMail" function to pay it. Made per
 * request and dropped after `send`.
 */
export class WithdrawalService {
  private readonly payload: WithdrawalPayload;

  constructor(
    uid: string,
    money: string,
    method: string,
    payUid: string,
    whereToSend: string,
    private readonly functions: Functions = getFunctions(),
  ) {
    this.payload = { uid, money, method, payUid, whereToSend };
  }

  /**
   * The "status" of the function's answer, whatever its type. An error that the functions service
   * answered with is logged and gives no status; a call that got no answer at all (the network)
   * rejects with its error.
   */
  async send(): Promise<unknown> {
    const sendMail = callable(this.functions, 'sendMail');
    // Read as it comes, not as the contract promises: whatever the answer holds, "status" decides.
    let data: unknown;
    try {
      ({ data } = await sendMail(this.payload));
    } catch (error) {
      if (!isFunctionsAnswer(error)) throw error;
      const { code, message } = error as { code: string; message: string };
      log.info(`sendMail answered with an error: ${code}: ${message}`);
      return undefined;
    }
    return typeof data === 'object' && data !== null ? (data as Record<string, unknown>).status : undefined;
  }
}
