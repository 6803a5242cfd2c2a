import { getMessagingClient } from '../platform/messaging';

/** What a push-messaging client may be given: the handlers for incoming messages, each optional. */
export interface MessagingHandlers {
  onMessage?: (message: unknown) => void;
  onBackgroundMessage?: (message: unknown) => void;
  onLaunch?: (message: unknown) => void;
  onResume?: (message: unknown) => void;
}

/** The platform's push-messaging client (src/platform/messaging.*). */
export interface MessagingClient {
  configure(handlers: MessagingHandlers): void;
}

/** Configures push messaging once per home screen, with no handler of any kind. */
export class PushMessagingService {
  constructor(private readonly messaging: MessagingClient = getMessagingClient()) {}

  /** Requests no token and subscribes to no topic; a failure only rejects the returned promise. */
  async initialise(): Promise<void> {
    this.messaging.configure({});
  }
}
