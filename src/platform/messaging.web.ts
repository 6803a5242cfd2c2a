// The local web run has no push messaging: configuring it does nothing.
import type { MessagingClient } from './messagingClient';

const webClient: MessagingClient = {
  configure(): void {},
};

export function getMessagingClient(): MessagingClient {
  return webClient;
}
