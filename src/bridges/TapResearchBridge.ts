// Bridge to the TapResearch survey-wall SDK over the "tapresearch" channel. One per process: the
// native side calls back into it (wall opened, dismissed, availability) through its listener slots.
import { createMethodChannel } from '../platform/channelTransport';
import { argumentText } from './argumentText';
import { dispatchIncomingCall, type IncomingRoute } from './incomingCalls';
import type { MethodCall, MethodChannel } from '../platform/methodChannel';
import { SURVEY_WALL_DECLARATIONS } from '../platform/surveyWalls';
import { log } from '../lib/log';

export const TAPRESEARCH_CHANNEL = SURVEY_WALL_DECLARATIONS.tapresearch.channel;

export class TapResearchBridge {
  private static shared: TapResearchBridge | undefined;

  /** The process-wide instance, created (and its incoming handler installed) on first use. */
  static get instance(): TapResearchBridge {
    TapResearchBridge.shared ??= new TapResearchBridge();
    return TapResearchBridge.shared;
  }

  onSurveyWallOpened: (() => void) | null = null;
  onSurveyWallDismissed: (() => void) | null = null;
  onSurveyWallAvailable: ((available: number) => void) | null = null;

  private readonly routes: ReadonlyMap<string, IncomingRoute> = new Map<string, IncomingRoute>([
    ['surveyWallOpened', { argument: 'none', slot: () => this.onSurveyWallOpened }],
    ['surveyWallDismissed', { argument: 'none', slot: () => this.onSurveyWallDismissed }],
    ['isSurveyWallAvailable', { argument: 'integer', slot: () => this.onSurveyWallAvailable }],
  ]);

  /** App code uses `instance`; a channel is passed in only by tests. */
  constructor(private readonly channel: MethodChannel = createMethodChannel(TAPRESEARCH_CHANNEL)) {
    channel.setMethodCallHandler((call) => this.handleCall(call));
  }

  init(apiToken: string, userId: string): Promise<unknown> {
    return this.channel.invokeMethod('init', { api_token: apiToken, user_id: userId });
  }

  initPlacement(placementId: string): Promise<unknown> {
    return this.channel.invokeMethod('initPlacement', { placement_id: placementId });
  }

  /** Opens the wall. A failure (no placement, no SDK) is only logged; the promise still resolves. */
  async show(): Promise<void> {
    try {
      await this.channel.invokeMethod('show');
    } catch (error) {
      log.info(String(error));
    }
  }

  private handleCall(call: MethodCall): Promise<unknown> {
    log.debug('TapResearch call ' + call.method + ' with ' + argumentText(call.args));
    return dispatchIncomingCall(call, this.routes);
  }
}
