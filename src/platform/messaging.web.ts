// The local web run has no push messaging: configuring it does nothing.
import type { MessagingClient } from './messagingClient';
import type { MessagingPair } from './pairContracts';

const webClient: MessagingClient = {
  configure(): void {},
};

export function getMessagingClient(): MessagingClient {
  return webClient;
}

({ getMessagingClient }) satisfies MessagingPair;
