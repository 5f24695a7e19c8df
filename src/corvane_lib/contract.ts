// The native VPN service's two channels, declared once as data: every request's argument shape and
// reply kind, and the event's kind. The types, the bridge's reply checks, the simulated service's
// handlers and the table in docs/native-service.md all come from (or are checked against) it.

export const METHOD_CHANNEL = "corvane_lib_method_channel";
export const EVENT_CHANNEL = "corvane_lib_is_connected_event_channel";

/** The kinds of value the channels carry, each with the check that recognises it. */
const VALUE_KINDS = {
  boolean: (value: unknown): value is boolean => typeof value === "boolean",
  string: (value: unknown): value is string => typeof value === "string",
};

export type ValueKind = keyof typeof VALUE_KINDS;
export type ValueOfKind<K extends ValueKind> = (typeof VALUE_KINDS)[K] extends (
  value: unknown,
) => value is infer T
  ? T
  : never;

/** A method's argument: none (sent as null), or a map of text to text with exactly these keys. */
export type ArgShape =
  { readonly kind: "none" } | { readonly kind: "textMap"; readonly keys: readonly string[] };

const NO_ARG = { kind: "none" } as const;
const textMap = <const K extends readonly string[]>(...keys: K) => ({ kind: "textMap", keys }) as const;

/** The request/reply channel: method name → argument shape and reply kind, in the order of the docs. */
export const METHODS = {
  prepare: { arg: NO_ARG, reply: "boolean" },
  isPrepared: { arg: NO_ARG, reply: "boolean" },
  connect: { arg: textMap("exit_node", "upstream_dns"), reply: "boolean" },
  disconnect: { arg: NO_ARG, reply: "boolean" },
  getDataStatus: { arg: NO_ARG, reply: "string" },
} as const satisfies Record<string, { arg: ArgShape; reply: ValueKind }>;

/** The event channel: one value of this kind per event (true: the tunnel is up). */
export const EVENT_KIND = "boolean" satisfies ValueKind;

type ArgOf<S extends ArgShape> = S extends { kind: "textMap"; keys: readonly (infer K extends string)[] }
  ? { [P in K]: string }
  : null;

export type MethodName = keyof typeof METHODS;
export type MethodArg<M extends MethodName> = ArgOf<(typeof METHODS)[M]["arg"]>;
export type MethodReply<M extends MethodName> = ValueOfKind<(typeof METHODS)[M]["reply"]>;
export type ServiceEvent = ValueOfKind<typeof EVENT_KIND>;

/** Whether a value from the event channel is of the event's kind. */
export function isServiceEvent(value: unknown): value is ServiceEvent {
  return VALUE_KINDS[EVENT_KIND](value);
}
export type ConnectArgs = MethodArg<"connect">;

export const METHOD_NAMES = Object.keys(METHODS) as readonly MethodName[];

/**
 * What a service answers per method: the argument as the channel delivered it, and a reply of the
 * contract's kind, so a handler replying with the wrong type does not compile.
 */
export type MethodHandlers = {
  [M in MethodName]: (arg: MethodArg<M>) => MethodReply<M> | Promise<MethodReply<M>>;
};

/** The raw reply of `method` as its contract type; a reply of another kind is a TypeError. */
export function checkReply<M extends MethodName>(method: M, reply: unknown): MethodReply<M> {
  const kind: ValueKind = METHODS[method].reply;
  if (!VALUE_KINDS[kind](reply)) {
    throw new TypeError(
      `"${method}" replied with ${reply === null ? "null" : typeof reply}, expected ${kind}`,
    );
  }
  return reply as MethodReply<M>;
}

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
