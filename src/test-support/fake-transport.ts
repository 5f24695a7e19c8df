import {
  EVENT_CHANNEL,
  type EventSubscription,
  METHOD_CHANNEL,
  type MethodArg,
  type MethodName,
  type ServiceTransport,
} from "../corvane_lib/contract";

type Handler = (arg: unknown) => unknown | Promise<unknown>;

/**
 * A scripted service for unit tests: each method answers from a handler (throw to fail the call),
 * every call is recorded, and `emit` sends a raw event on the event channel.
 */
export class FakeTransport implements ServiceTransport {
  readonly calls: { method: MethodName; arg: unknown }[] = [];
  readonly handlers: Partial<Record<MethodName, Handler>> = {
    prepare: () => true,
    isPrepared: () => true,
    connect: () => true,
    disconnect: () => true,
    getDataStatus: () => "",
  };
  private readonly listeners = new Set<(value: unknown) => void>();
  platformSubscriptions = 0;

  async invoke<M extends MethodName>(channel: typeof METHOD_CHANNEL, method: M, arg: MethodArg<M>) {
    if (channel !== METHOD_CHANNEL) throw new Error(`unexpected channel ${channel}`);
    this.calls.push({ method, arg });
    const handler = this.handlers[method];
    if (!handler) throw new Error(`no handler for ${method}`);
    return handler(arg);
  }

  listen(channel: typeof EVENT_CHANNEL, onEvent: (value: unknown) => void): EventSubscription {
    if (channel !== EVENT_CHANNEL) throw new Error(`unexpected channel ${channel}`);
    this.platformSubscriptions += 1;
    this.listeners.add(onEvent);
    return { cancel: () => this.listeners.delete(onEvent) };
  }

  emit(value: unknown): void {
    for (const l of [...this.listeners]) l(value);
  }

  methods(): MethodName[] {
    return this.calls.map((c) => c.method);
  }
}
