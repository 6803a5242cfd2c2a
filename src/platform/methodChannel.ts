// The app's side of a named method channel to native code, which the transport of each platform
// (channelTransport.native.ts / .web.ts) carries; the bridges only see these types.

/** One call over a channel, in either direction: a method name and one argument (null when absent). */
export interface MethodCall {
  method: string;
  args: unknown;
}

/** Answers an incoming call: resolves with the result, or rejects (a `ChannelError` keeps its code). */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

export interface MethodChannel {
  readonly name: string;
  /** Calls `method` on the native side; settles with its result or rejects with a `ChannelError`. */
  invokeMethod(method: string, args?: Record<string, unknown> | null): Promise<unknown>;
  /** Installs the one handler of incoming calls for this channel name, replacing any earlier one. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/**
 * An error result of a channel call: the native side rejecting an outgoing call, or a handler
 * answering an incoming call with an error instead of a result.
 */
export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ChannelError';
  }

  /** Log form with the code, which `Error`'s own text would drop. */
  override toString(): string {
    return `ChannelError(${this.code}, ${this.message})`;
  }
}

/** Turns whatever a transport or handler rejected with into a `ChannelError`. */
export function toChannelError(error: unknown): ChannelError {
  if (error instanceof ChannelError) return error;
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return new ChannelError(typeof code === 'string' && code !== '' ? code : 'error', error.message);
  }
  return new ChannelError('error', String(error));
}
