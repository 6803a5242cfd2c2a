// In-memory channel for tests: records outgoing calls, answers them with `answer`, and lets a test
// play the native side making an incoming call.
import type { MethodCall, MethodCallHandler, MethodChannel } from '../platform/methodChannel';

export class FakeMethodChannel implements MethodChannel {
  readonly sent: MethodCall[] = [];
  private handler: MethodCallHandler | null = null;

  constructor(
    readonly name = 'fake',
    private readonly answer: (call: MethodCall) => Promise<unknown> = async () => null,
  ) {}

  invokeMethod(method: string, args?: Record<string, unknown> | null): Promise<unknown> {
    // The codec has no "undefined": an absent argument arrives as null.
    const call = { method, args: args ?? null };
    this.sent.push(call);
    return this.answer(call);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** The native side calling `method`; settles with the app handler's answer. */
  receive(method: string, args: unknown = null): Promise<unknown> {
    if (this.handler === null) throw new Error(`no handler installed on ${this.name}`);
    return this.handler({ method, args });
  }
}
