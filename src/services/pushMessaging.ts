import { getMessagingClient } from '../platform/messaging';
import type { MessagingClient } from '../platform/messagingClient';

/** Configures push messaging once per home screen, with no handler of any kind. */
export class PushMessagingService {
  constructor(private readonly messaging: MessagingClient = getMessagingClient()) {}

  /** Requests no token and subscribes to no topic; a failure only rejects the returned promise. */
  async initialise(): Promise<void> {
    await this.messaging.configure({});
  }
}
