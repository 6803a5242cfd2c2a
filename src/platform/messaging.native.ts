// The push-messaging client on the phone.
//
// The app acts on no push message itself: it installs no handler (foreground, background, launch or
// resume), asks for no token and subscribes to no topic. What is left to do on the JS side is
// therefore nothing, and this client's configure accepts the empty handler set and returns.
//
// Notifications themselves are the native Firebase Messaging SDK's business: once the app is built
// with the project's google-services.json and the messaging SDK linked, it shows notification
// messages from the system tray without any JS handler. Linking it here (through
// @react-native-firebase/app + /messaging) would make every prebuild need that file, which the repo
// cannot hold (the Firebase project is the deployment's, never committed), so it is left to the
// release build's setup.
import type { MessagingClient } from './messagingClient';

const nativeClient: MessagingClient = {
  configure(): void {},
};

export function getMessagingClient(): MessagingClient {
  return nativeClient;
}
