import { runDetached } from '../../lib/reportError';
import { SURVEY_WALLS } from '../../bridges/surveyWalls';

/** Starts a call without waiting for it; a failure, also a synchronous one, only reaches the log. */
function startDetached(call: () => PromiseLike<unknown>): void {
  try {
    runDetached(call());
  } catch (error) {
    runDetached(Promise.reject(error));
  }
}

/**
 * What a new home screen starts once for the signed-in user: the four survey-wall SDKs, then push
 * messaging. In this order, none waiting for the one before; no reply is looked at, and a failure
 * is not retried.
 */
export function startHomeServices(uid: string, configureMessaging: () => Promise<void>): void {
  for (const wall of SURVEY_WALLS) startDetached(() => wall.init(uid));
  startDetached(configureMessaging);
}
