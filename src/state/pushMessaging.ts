// Push messaging: configured once per home screen, without handlers.
import { useCallback } from 'react';
import { useService } from './services';

/** Configures push messaging with a new messaging service; a failure only rejects the promise. */
export function usePushMessagingSetUp(): () => Promise<void> {
  const pushMessaging = useService('pushMessaging');
  return useCallback(() => pushMessaging().initialise(), [pushMessaging]);
}
