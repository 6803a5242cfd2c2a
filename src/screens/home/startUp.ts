import { runDetached } from '../../lib/reportError';
import { AppziloBridge } from '../../bridges/AppziloBridge';
import { TapResearchBridge } from '../../bridges/TapResearchBridge';
import { TheoremReachBridge } from '../../bridges/TheoremReachBridge';
import { WannadsBridge } from '../../bridges/WannadsBridge';
import { settings } from '../../config/settings';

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
  startDetached(() => TheoremReachBridge.instance.init(settings.theoremReachApiToken, uid));
  startDetached(() => new WannadsBridge().init(settings.wannadsApiKey, settings.wannadsApiSecret, uid));
  startDetached(() => new AppziloBridge().init(settings.appziloAppKey, uid));
  startDetached(() => TapResearchBridge.instance.init(settings.tapResearchApiToken, uid));
  startDetached(configureMessaging);
}
