// Bridge to the TheoremReach survey-wall SDK over the "theoremreach" channel. One per process: the
// native side calls back into it (rewards, availability, reward centre opened/closed).
import { createMethodChannel } from '../platform/channelTransport';
import { argumentText } from './argumentText';
import { dispatchIncomingCall, type IncomingRoute } from './incomingCalls';
import type { MethodCall, MethodChannel } from '../platform/methodChannel';
import { SURVEY_WALL_DECLARATIONS } from '../platform/surveyWalls';
import { log } from '../lib/log';

export const THEOREMREACH_CHANNEL = SURVEY_WALL_DECLARATIONS.theoremreach.channel;

export class TheoremReachBridge {
  private static shared: TheoremReachBridge | undefined;

  /** The process-wide instance, created (and its incoming handler installed) on first use. */
  static get instance(): TheoremReachBridge {
    TheoremReachBridge.shared ??= new TheoremReachBridge();
    return TheoremReachBridge.shared;
  }

  onReward: ((quantity: number) => void) | null = null;
  onSurveyAvailable: ((available: number) => void) | null = null;
  onRewardCenterOpened: (() => void) | null = null;
  onRewardCenterClosed: (() => void) | null = null;

  private readonly routes: ReadonlyMap<string, IncomingRoute> = new Map<string, IncomingRoute>([
    ['onReward', { argument: 'integer', slot: () => this.onReward }],
    ['theoremReachSurveyAvailable', { argument: 'integer', slot: () => this.onSurveyAvailable }],
    ['onRewardCenterOpened', { argument: 'none', slot: () => this.onRewardCenterOpened }],
    ['onRewardCenterClosed', { argument: 'none', slot: () => this.onRewardCenterClosed }],
  ]);

  /** App code uses `instance`; a channel is passed in only by tests. */
  constructor(private readonly channel: MethodChannel = createMethodChannel(THEOREMREACH_CHANNEL)) {
    channel.setMethodCallHandler((call) => this.handleCall(call));
  }

  init(apiToken: string, userId: string): Promise<unknown> {
    return this.channel.invokeMethod('init', { api_token: apiToken, user_id: userId });
  }

  /** Opens the reward centre. The SDK expects the placement key even though no placement is given. */
  show(): Promise<unknown> {
    return this.channel.invokeMethod('show', { placementID: null });
  }

  private handleCall(call: MethodCall): Promise<unknown> {
    log.debug('TheoremReach _platformCallHandler call ' + call.method + ' ' + argumentText(call.args));
    return dispatchIncomingCall(call, this.routes);
  }
}
