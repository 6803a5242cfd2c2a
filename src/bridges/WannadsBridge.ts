// Bridge to the Wannads survey-wall SDK over the "wannads" channel. Holds nothing: make one per use.
import { createMethodChannel } from '../platform/channelTransport';
import type { MethodChannel } from '../platform/methodChannel';
import { SURVEY_WALL_DECLARATIONS } from '../platform/surveyWalls';

export const WANNADS_CHANNEL = SURVEY_WALL_DECLARATIONS.wannads.channel;

export class WannadsBridge {
  constructor(private readonly channel: MethodChannel = createMethodChannel(WANNADS_CHANNEL)) {}

  init(apiKey: string, apiSecret: string, userId: string): Promise<unknown> {
    return this.channel.invokeMethod('init', { api_key: apiKey, user_id: userId, api_secret: apiSecret });
  }

  showSurveyWall(): Promise<unknown> {
    return this.channel.invokeMethod('showSurveyWall');
  }
}
