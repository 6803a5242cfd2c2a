import { PermissionsAndroid, Platform } from 'react-native';
import { getMessaging } from '@react-native-firebase/messaging';
import { getMessagingClient } from './messaging.native';

// The messaging library stands in for the native SDK; every operation that would install a
// handler, ask for a token or subscribe is a mock that must stay untouched.
const mockMessagingInstance = {
  onMessage: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  getInitialNotification: jest.fn(),
  getToken: jest.fn(),
  subscribeToTopic: jest.fn(),
};
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => mockMessagingInstance),
  onMessage: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
  getToken: jest.fn(),
  subscribeToTopic: jest.fn(),
}));

// The app config the build carries: whether the messaging SDK was linked into it.
const mockExtra: { pushMessaging?: boolean } = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
let check: jest.SpyInstance;
let request: jest.SpyInstance;

function build({ linked, androidVersion }: { linked: boolean; androidVersion: number }) {
  mockExtra.pushMessaging = linked;
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(androidVersion);
}

beforeEach(() => {
  jest.clearAllMocks();
  check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
  request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
});
afterEach(() => jest.restoreAllMocks());

function expectNoHandlerTokenOrTopic() {
  const messaging = jest.requireMock('@react-native-firebase/messaging');
  for (const fn of [messaging.onMessage, messaging.setBackgroundMessageHandler, messaging.getToken, messaging.subscribeToTopic, ...Object.values(mockMessagingInstance)]) {
    expect(fn).not.toHaveBeenCalled();
  }
}

it('obtains the messaging client and asks to show notifications on Android 13 and later', async () => {
  build({ linked: true, androidVersion: 33 });
  await getMessagingClient().configure({});
  expect(getMessaging).toHaveBeenCalledTimes(1);
  expect(check).toHaveBeenCalledWith(POST_NOTIFICATIONS);
  expect(request).toHaveBeenCalledWith(POST_NOTIFICATIONS);
  expectNoHandlerTokenOrTopic();
});

it.each([
  ['the permission is already granted', { androidVersion: 34, granted: true }],
  ['Android 12 grants notifications without asking', { androidVersion: 32, granted: false }],
])('asks nothing when %s', async (_case, { androidVersion, granted }) => {
  build({ linked: true, androidVersion });
  check.mockResolvedValue(granted);
  await getMessagingClient().configure({});
  expect(getMessaging).toHaveBeenCalledTimes(1);
  expect(request).not.toHaveBeenCalled();
  expectNoHandlerTokenOrTopic();
});

it('does nothing in a build without the messaging SDK', async () => {
  build({ linked: false, androidVersion: 34 });
  await getMessagingClient().configure({});
  expect(getMessaging).not.toHaveBeenCalled();
  expect(check).not.toHaveBeenCalled();
  expect(request).not.toHaveBeenCalled();
});

it('takes the refusal of the permission as the user\'s answer', async () => {
  build({ linked: true, androidVersion: 33 });
  request.mockResolvedValue('never_ask_again');
  await expect(getMessagingClient().configure({})).resolves.toBeUndefined();
});

it('fails when the messaging client cannot be had, before asking anything', async () => {
  build({ linked: true, androidVersion: 33 });
  jest.mocked(getMessaging).mockImplementationOnce(() => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  });
  await expect(getMessagingClient().configure({})).rejects.toThrow('[DEFAULT]');
  expect(request).not.toHaveBeenCalled();
});

it('takes no handlers', async () => {
  build({ linked: true, androidVersion: 33 });
  await expect(getMessagingClient().configure({ onMessage: () => {} })).rejects.toThrow('takes no handlers');
  expect(getMessaging).not.toHaveBeenCalled();
});
