// How each connect request went, for this device's record of its exit node, and the data meter's
// start and stop. A request records one outcome at most: "failed" as soon as it writes its failure
// line, otherwise "worked" or "exit not reached" from the first verdict at or after its 20-second
// check. A tunnel switched off before any verdict records nothing.
import { appState } from "../core/app-state";
import { CorvaneLib } from "../corvane_lib/corvane-lib";
import { connectionOutcome } from "../exit-nodes/connection-outcome";
import { type ConnectionOutcome, recordExitNodeOutcome } from "../exit-nodes/exit-node-history";
import { runDetached } from "../platform/logger";
import { dataMeter } from "../traffic/data-meter";
import { latestStatus } from "../traffic/latest-status";
import { tunnelUpTime } from "./tunnel-up-time";

export class ConnectionRecord {
  private done = false;
  private failureLogged = false;
  private waiting = false;
  /** The tunnel came up while this request was current. */
  private rose = false;
  private readonly onRecord = () => {
    if (!this.waiting) return;
    const later = this.verdict();
    if (later !== undefined) this.settle(later);
  };
  private events: { cancel(): void } | undefined;

  constructor(
    private readonly node: () => string,
    private readonly record: (
      node: string,
      outcome: ConnectionOutcome,
    ) => Promise<void> = recordExitNodeOutcome,
  ) {
    this.events = CorvaneLib.followConnectionEvents().listen((up) => {
      if (up) this.rose = true;
      else if (this.waiting) this.cancel();
    });
    latestStatus.addListener(this.onRecord);
  }

  get recorded(): boolean {
    return this.done;
  }

  /** The request wrote its failure line. */
  failed(): void {
    this.failureLogged = true;
    this.settle("failed");
  }

  /**
   * The late line found the tunnel down. That is a failure only when it never came up: a tunnel the
   * user switched off before then says nothing about the node.
   */
  downAtLateLine(): void {
    if (!this.rose) this.failed();
  }

  /** The verdict from the app's state now; undefined while there is none. */
  verdict(): ConnectionOutcome | undefined {
    return connectionOutcome({
      failureLogged: this.failureLogged,
      tunnelUp: appState.isVpnConnected,
      record: latestStatus.since(tunnelUpTime.upSince),
    });
  }

  /**
   * Decides now if it can; otherwise waits for the next status record of the tunnel, and gives up
   * when the tunnel goes down or a newer request takes over.
   */
  decide(): void {
    if (this.done) return;
    const outcome = this.verdict();
    if (outcome !== undefined) this.settle(outcome);
    else if (appState.isVpnConnected) this.waiting = true;
    else this.cancel();
  }

  /** Records `outcome` unless this request has recorded already. */
  settle(outcome: ConnectionOutcome): void {
    if (this.done) return;
    this.done = true;
    this.cancel();
    runDetached("recording the exit node's outcome", this.record(this.node(), outcome));
  }

  /** Stops following the tunnel; a failure line written later still records. */
  cancel(): void {
    this.waiting = false;
    this.events?.cancel();
    this.events = undefined;
    latestStatus.removeListener(this.onRecord);
  }
}

let current: ConnectionRecord | undefined;

/** A connect request starts: its own record, the meter from zero; an older request stops waiting. */
export function beginConnectionRecord(node: () => string): ConnectionRecord {
  followDataMeter();
  // The verdict reads the record of this tunnel, so the tunnel's clock must run.
  tunnelUpTime.follow();
  current?.cancel();
  current = new ConnectionRecord(node);
  dataMeter.begin();
  return current;
}

let meterFollowed = false;
/** The event stream the meter's stop listens to; a new transport brings a new one. */
let followedEvents: unknown;

/**
 * The meter counts every status record the sampler decodes and stops with the tunnel; called from
 * the main screen and again (as nothing) by each request.
 */
export function followDataMeter(): void {
  if (!meterFollowed) {
    meterFollowed = true;
    dataMeter.follow(latestStatus);
  }
  const events = CorvaneLib.followConnectionEvents();
  if (events === followedEvents) return;
  followedEvents = events;
  events.listen((up) => {
    if (!up) dataMeter.end();
  });
}
