// Method channels in the local web run. There are no native SDKs in a browser, so every channel
// ends at the simulated survey walls (./web/simulatedWalls), which answer outgoing calls and make
// the incoming ones a native SDK would make.
import { ChannelError, toChannelError, type MethodCallHandler, type MethodChannel } from './methodChannel';
import { functionsBaseUrl } from '../config/checkSettings';
import { settings } from '../config/settings';
import { browserStorage } from './web/accountChooser';
import { SimulatedWalls } from './web/simulatedWalls';
import type { ChannelTransportPair } from './pairContracts';

// One handler per channel name, whichever channel object installed it.
const handlers = new Map<string, MethodCallHandler>();
let walls: SimulatedWalls | undefined;

async function deliverIncoming(channel: string, method: string, args: unknown): Promise<unknown> {
  const handler = handlers.get(channel);
  if (handler === undefined) throw new ChannelError('no_handler', `No handler on channel ${channel}`);
  return handler({ method, args });
}

/** The page's simulated SDKs; the survey-wall sheet host draws their open wall. Web only. */
export function webSurveyWalls(): SimulatedWalls {
  walls ??= new SimulatedWalls({
    appziloChannelName: settings.appziloChannelName,
    postbackUrl: `${functionsBaseUrl(settings)}/rewardPostback`,
    postbackSecret: settings.demoPostbackSecret,
    sendIncoming: deliverIncoming,
    storage: browserStorage(),
  });
  return walls;
}

export function createMethodChannel(name: string): MethodChannel {
  return {
    name,
    async invokeMethod(method, args) {
      try {
        return await webSurveyWalls().invoke(name, method, args ?? null);
      } catch (error) {
        throw toChannelError(error);
      }
    },
    setMethodCallHandler(handler) {
      if (handler === null) handlers.delete(name);
      else handlers.set(name, handler);
    },
  };
}

({ createMethodChannel }) satisfies ChannelTransportPair;
