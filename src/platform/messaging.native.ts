// The push-messaging client on the phone: Firebase Cloud Messaging through React Native Firebase.
//
// The app acts on no push message itself: configure installs no handler (foreground, background,
// launch or resume), asks for no token and subscribes to no topic. Notification messages are the
// native messaging SDK's business: it shows them in the system tray without any JS handler. What
// configure does is obtain the messaging client, and on Android 13 and later ask for the
// permission to show notifications, which the system otherwise withholds. It runs when the home
// screen is created, so the question never comes before the user has signed in.
//
// The messaging SDK is linked only into builds given the Firebase project's google-services.json
// (plugins/pushMessaging.js); the app config tells the app which kind of build it is. The library
// is loaded only in such a build: loading it without its native side throws.
import Constants from 'expo-constants';
import { PermissionsAndroid, Platform } from 'react-native';
import type { MessagingClient, MessagingHandlers } from './messagingClient';
import type { MessagingPair } from './pairContracts';

const FIRST_ANDROID_WITH_NOTIFICATION_PERMISSION = 33;

function isMessagingLinked(): boolean {
  return (Constants.expoConfig?.extra as { pushMessaging?: unknown } | undefined)?.pushMessaging === true;
}

async function askToShowNotifications(): Promise<void> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < FIRST_ANDROID_WITH_NOTIFICATION_PERMISSION) return;
  const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
  if (await PermissionsAndroid.check(permission)) return;
  // The answer is the user's: refused, the messages simply do not show.
  await PermissionsAndroid.request(permission);
}

// Required at use (the bundler still includes it): evaluating it needs the native module.
function loadMessagingLibrary(): typeof import('@react-native-firebase/messaging') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  return require('@react-native-firebase/messaging');
}

const nativeClient: MessagingClient = {
  async configure(handlers: MessagingHandlers): Promise<void> {
    if (Object.keys(handlers).length > 0) throw new Error('This messaging client takes no handlers');
    if (!isMessagingLinked()) return;
    const { getMessaging } = loadMessagingLibrary();
    getMessaging();
    await askToShowNotifications();
  },
};

export function getMessagingClient(): MessagingClient {
  return nativeClient;
}

({ getMessagingClient }) satisfies MessagingPair;
