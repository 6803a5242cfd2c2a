// The shape of the push-messaging facility both platforms provide (src/platform/messaging.*).

/** What a push-messaging client may be given: the handlers for incoming messages, each optional. */
export interface MessagingHandlers {
  onMessage?: (message: unknown) => void;
  onBackgroundMessage?: (message: unknown) => void;
  onLaunch?: (message: unknown) => void;
  onResume?: (message: unknown) => void;
}

export interface MessagingClient {
  /** Completes when the client is set up (on the phone: after the notification-permission question). */
  configure(handlers: MessagingHandlers): void | Promise<void>;
}
