// The native VPN service's two channels, declared once. CorvaneLib, the native transport and the
// simulated service are all checked against these types.

export const METHOD_CHANNEL = "corvane_lib_method_channel";
export const EVENT_CHANNEL = "corvane_lib_is_connected_event_channel";

export interface ConnectArgs {
  exit_node: string;
  upstream_dns: string;
}

/** Method name → argument and reply. `null` means the method takes no argument. */
export interface MethodContract {
  prepare: { arg: null; reply: boolean };
  isPrepared: { arg: null; reply: boolean };
  connect: { arg: ConnectArgs; reply: boolean };
  disconnect: { arg: null; reply: boolean };
  getDataStatus: { arg: null; reply: string };
}

export type MethodName = keyof MethodContract;
export type MethodArg<M extends MethodName> = MethodContract[M]["arg"];
export type MethodReply<M extends MethodName> = MethodContract[M]["reply"];

export const METHOD_NAMES: readonly MethodName[] = [
  "prepare",
  "isPrepared",
  "connect",
  "disconnect",
  "getDataStatus",
];

/** The error envelope of a failed call, as the service reports it. */
export interface ChannelErrorEnvelope {
  code: string;
  message: string;
  details?: unknown;
}

/** A call the service answered with an error. */
export class PlatformException extends Error {
  override name = "PlatformException";
  readonly code: string;
  readonly details: unknown;
  constructor(envelope: ChannelErrorEnvelope) {
    super(envelope.message);
    this.code = envelope.code;
    this.details = envelope.details;
  }
}

export interface EventSubscription {
  cancel(): void;
}

/**
 * Carries one call as (channel, method, argument) and yields the raw reply, which CorvaneLib checks
 * against the contract (a service may send anything). A channel error rejects with PlatformException.
 * `listen` opens the platform subscription of the event channel; events arrive as raw values.
 */
export interface ServiceTransport {
  invoke<M extends MethodName>(
    channel: typeof METHOD_CHANNEL,
    method: M,
    arg: MethodArg<M>,
  ): Promise<unknown>;
  listen(
    channel: typeof EVENT_CHANNEL,
    onEvent: (value: unknown) => void,
    onError: (error: unknown) => void,
  ): EventSubscription;
}
