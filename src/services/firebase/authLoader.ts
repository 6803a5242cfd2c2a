export type AuthClient = typeof import('./authClient');

let loading: Promise<AuthClient> | undefined;
let loaded: AuthClient | undefined;

/**
 * The authentication client's code (./authClient), loaded once per process, apart from the
 * start-up code: the login screen paints without it, and its first use (the user stream, a
 * sign-in, the operator console) loads it.
 */
export function loadAuthClient(): Promise<AuthClient> {
  loading ??= import('./authClient').then((client) => (loaded = client));
  return loading;
}

/** The client's code if it has loaded already: what runs after a sign-in need not wait a turn for it. */
export function loadedAuthClient(): AuthClient | undefined {
  return loaded;
}

/**
 * Subscribes through the authentication client once it has loaded. The returned function
 * unsubscribes; called before then, it keeps the subscription from ever being made. A client that
 * cannot be loaded, or a subscription that throws, is an error for `onError`.
 */
export function subscribeWithAuthClient(subscribe: (client: AuthClient) => () => void, onError: (error: unknown) => void): () => void {
  let subscribed = true;
  let stop: (() => void) | undefined;
  loadAuthClient()
    .then((client) => {
      if (subscribed) stop = subscribe(client);
    })
    .catch((error: unknown) => {
      if (subscribed) onError(error);
    });
  return () => {
    subscribed = false;
    stop?.();
  };
}
