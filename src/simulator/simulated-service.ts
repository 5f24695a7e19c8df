// The browser's VPN service: answers the method channel and feeds the event channel as the native
// service does, over a simulated network, with scripted faults for tests.

import {
  type ConnectArgs,
  EVENT_CHANNEL,
  type EventSubscription,
  METHOD_CHANNEL,
  type MethodArg,
  type MethodHandlers,
  type MethodName,
  type MethodReply,
  PlatformException,
  type ServiceTransport,
} from "../corvane_lib/contract";
import { bootstrapPath as serviceBootstrapPath } from "../corvane_lib/corvane-lib";
import type { Files } from "../platform/files";
import { logger } from "../platform/logger";
import { verifySignedBootstrap } from "./bootstrap-format";
import type { Scenarios } from "./scenario";
import { SimulatorScript } from "./script";
import { type KeyValueStorage, loadState, type ServiceState, saveState } from "./service-state";
import { KNOWN_FIGURES, type StatusFigures, statusRecordText } from "./status-record";

export const TUNNEL_DELAY_MS = 1500;
const SLOW_TUNNEL_DELAY_MS = 6000;
const SLOW_REPLY_MS = 1200;
const NO_FIGURES: Partial<StatusFigures> = Object.freeze({});

export interface SimulatedServiceDeps {
  files: Files;
  storage: KeyValueStorage;
  isKnownExitNode: (name: string) => boolean;
  scenarios?: Scenarios;
  /** Where the daemon looks for its bootstrap file; by default the bridge's own path. */
  bootstrapPath?: () => Promise<string>;
}

interface Listener {
  onEvent: (value: unknown) => void;
  open: boolean;
}

export class SimulatedVpnService implements ServiceTransport {
  readonly script = new SimulatorScript();
  private state: ServiceState;
  private readonly listeners = new Set<Listener>();
  private riseTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly scenarios: Scenarios;
  private readonly bootstrapPath: () => Promise<string>;

  constructor(private readonly deps: SimulatedServiceDeps) {
    this.scenarios = deps.scenarios ?? new Set();
    this.bootstrapPath = deps.bootstrapPath ?? serviceBootstrapPath;
    this.state = loadState(deps.storage);
    // A reload during the connect delay: the tunnel still rises when it was due to.
    if (this.state.running && !this.state.tunnelUp) this.scheduleRise(this.state.tunnelUpAt - Date.now());
  }

  /** A copy of the service's state, for controls and tests. */
  snapshot(): ServiceState {
    return { ...this.state };
  }

  /** Whether the daemon reaches this exit node: a scripted answer first, then the network. */
  isExitReachable(node: string): boolean {
    const scripted = this.script.reachable.get(node);
    if (scripted !== undefined) return scripted;
    return !this.scenarios.has("unreachable") && this.deps.isKnownExitNode(node);
  }

  async invoke<M extends MethodName>(
    channel: typeof METHOD_CHANNEL,
    method: M,
    arg: MethodArg<M>,
  ): Promise<unknown> {
    this.script.record(method, arg);
    const fault = this.script.takeFault(method);
    const delay = this.script.delayFor(method) || (this.scenarios.has("slow") ? SLOW_REPLY_MS : 0);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    if (channel !== METHOD_CHANNEL) {
      throw new PlatformException({
        code: "NO_CHANNEL",
        message: `No handler for channel ${String(channel)}`,
      });
    }
    if (fault?.kind === "error") throw new PlatformException({ code: fault.code, message: fault.message });
    if (fault?.kind === "wrongType") return fault.value;
    return this.answer(method, arg);
  }

  listen(
    channel: typeof EVENT_CHANNEL,
    onEvent: (value: unknown) => void,
    onError: (error: unknown) => void,
  ): EventSubscription {
    const listener: Listener = { onEvent, open: true };
    if (channel !== EVENT_CHANNEL) {
      queueMicrotask(() =>
        onError(new PlatformException({ code: "NO_CHANNEL", message: `No stream ${channel}` })),
      );
      return { cancel() {} };
    }
    this.listeners.add(listener);
    // A platform event channel tells a new listener the current state, after the subscription.
    const current = this.state.tunnelUp;
    queueMicrotask(() => deliver(listener, current));
    return {
      cancel: () => {
        listener.open = false;
        this.listeners.delete(listener);
      },
    };
  }

  /** Sends any value on the event channel, as a faulty service might. */
  sendRawEvent(value: unknown): void {
    this.broadcast(value);
  }

  /** The operating system took the tunnel down (revoked, or the daemon died). */
  dropTunnel(): void {
    const wasUp = this.state.tunnelUp;
    this.stop();
    if (wasUp) this.broadcast(false);
  }

  /** One handler per method, typed by the contract: a reply of the wrong kind does not compile. */
  private readonly handlers: MethodHandlers = {
    prepare: () => this.prepare(),
    isPrepared: () => this.state.prepared,
    connect: (arg) => this.connect(arg),
    disconnect: () => this.disconnect(),
    getDataStatus: () => this.status(),
  };

  private answer<M extends MethodName>(
    method: M,
    arg: MethodArg<M>,
  ): Promise<MethodReply<M>> | MethodReply<M> {
    const handler: MethodHandlers[M] | undefined = Object.hasOwn(this.handlers, method)
      ? this.handlers[method]
      : undefined;
    if (!handler) {
      throw new PlatformException({ code: "NOT_IMPLEMENTED", message: `Unknown method ${String(method)}` });
    }
    return handler(arg);
  }

  private async prepare(): Promise<boolean> {
    const path = await this.bootstrapPath();
    let prepared = false;
    try {
      prepared =
        (await this.deps.files.exists(path)) &&
        (await verifySignedBootstrap(await this.deps.files.readFile(path)));
    } catch (cause) {
      logger.error("The simulated service could not read its bootstrap file", cause);
    }
    if (!prepared) logger.warn("The simulated service found no valid bootstrap file");
    this.update({ prepared });
    return prepared;
  }

  private connect(arg: unknown): boolean {
    const args = readConnectArgs(arg);
    if (!this.state.prepared) return false;
    if (this.state.running) {
      // Already running: the daemon switches its exit, the tunnel stays as it is.
      this.update({ exitNode: args.exit_node, upstreamDns: args.upstream_dns });
      return true;
    }
    const now = Date.now();
    if (this.scenarios.has("event-first")) {
      // The tunnel is up, and its event on the way, before "connect" is answered.
      this.update({
        running: true,
        tunnelUp: true,
        exitNode: args.exit_node,
        upstreamDns: args.upstream_dns,
        startedAt: now,
        tunnelUpAt: now,
      });
      this.broadcast(true);
      return true;
    }
    const delay = this.scenarios.has("slow") ? SLOW_TUNNEL_DELAY_MS : TUNNEL_DELAY_MS;
    this.update({
      running: true,
      tunnelUp: false,
      exitNode: args.exit_node,
      upstreamDns: args.upstream_dns,
      startedAt: now,
      tunnelUpAt: now + delay,
    });
    this.scheduleRise(delay);
    return true;
  }

  private disconnect(): boolean {
    if (!this.state.running) return false;
    this.dropTunnel();
    return true;
  }

  private status(): string {
    if (this.script.rawStatus !== null) return this.script.rawStatus;
    if (!this.state.running) return "";
    return statusRecordText({
      state: this.state,
      now: Date.now(),
      exitReachable: this.isExitReachable(this.state.exitNode),
      fixedRates: this.script.fixedRates,
      figures: this.figures(),
    });
  }

  /** The fixed figures, the control's over the scenario's; made anew only when both have some. */
  private figures(): Partial<StatusFigures> {
    const known = this.scenarios.has("known-figures");
    const set = this.script.figures;
    if (known && set) return { ...KNOWN_FIGURES, ...set };
    return known ? KNOWN_FIGURES : (set ?? NO_FIGURES);
  }

  private scheduleRise(inMs: number): void {
    if (this.riseTimer !== null) clearTimeout(this.riseTimer);
    this.riseTimer = setTimeout(
      () => {
        this.riseTimer = null;
        if (!this.state.running || this.state.tunnelUp) return;
        this.update({ tunnelUp: true });
        this.broadcast(true);
      },
      Math.max(0, inMs),
    );
  }

  private stop(): void {
    if (this.riseTimer !== null) clearTimeout(this.riseTimer);
    this.riseTimer = null;
    this.update({
      running: false,
      tunnelUp: false,
      exitNode: "",
      upstreamDns: "",
      startedAt: 0,
      tunnelUpAt: 0,
    });
  }

  private update(change: Partial<ServiceState>): void {
    this.state = { ...this.state, ...change };
    saveState(this.deps.storage, this.state);
  }

  private broadcast(value: unknown): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) deliver(listener, value);
    });
  }
}

function deliver(listener: Listener, value: unknown): void {
  if (!listener.open) return;
  try {
    listener.onEvent(value);
  } catch (cause) {
    logger.error("A listener of the simulated event channel failed", cause);
  }
}

/** The native side reads both keys as texts and refuses the call without them. */
function readConnectArgs(arg: unknown): ConnectArgs {
  const a = (typeof arg === "object" && arg !== null ? arg : {}) as Record<string, unknown>;
  if (typeof a.exit_node !== "string" || typeof a.upstream_dns !== "string") {
    throw new PlatformException({
      code: "INVALID_ARGUMENT",
      message: '"connect" needs the texts "exit_node" and "upstream_dns"',
    });
  }
  return { exit_node: a.exit_node, upstream_dns: a.upstream_dns };
}
