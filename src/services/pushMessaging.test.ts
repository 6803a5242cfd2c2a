import type { MessagingClient } from '../platform/messagingClient';
import { getMessagingClient } from '../platform/messaging';
import { PushMessagingService } from './pushMessaging';

describe('PushMessagingService', () => {
  it('configures the client once with no handler of any kind', async () => {
    const client: MessagingClient = { configure: jest.fn() };
    await new PushMessagingService(client).initialise();
    expect(client.configure).toHaveBeenCalledTimes(1);
    expect(client.configure).toHaveBeenCalledWith({});
  });

  it('rejects when the configuration fails', async () => {
    const failure = new Error('no messaging');
    const client: MessagingClient = {
      configure: () => {
        throw failure;
      },
    };
    await expect(new PushMessagingService(client).initialise()).rejects.toBe(failure);
  });

  it('works with the platform client', async () => {
    await expect(new PushMessagingService(getMessagingClient()).initialise()).resolves.toBeUndefined();
  });
});
