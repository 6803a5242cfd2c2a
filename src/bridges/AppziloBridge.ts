// Bridge to the AppZilo offer-wall SDK. Its channel name is a build setting, since it must match
// the name the native AppZilo glue listens under. Holds nothing: make one per use.
import { createMethodChannel } from '../platform/channelTransport';
import type { MethodChannel } from '../platform/methodChannel';
import { SURVEY_WALL_DECLARATIONS } from '../platform/surveyWalls';

export class AppziloBridge {
  constructor(
    private readonly channel: MethodChannel = createMethodChannel(SURVEY_WALL_DECLARATIONS.appzilo.channel),
  ) {}

  init(appKey: string, userId: string): Promise<unknown> {
    return this.channel.invokeMethod('init', { app_key: appKey, user_id: userId });
  }

  show(): Promise<unknown> {
    return this.channel.invokeMethod('show');
  }
}
