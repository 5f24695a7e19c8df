// When the tunnel last came up, as this page saw it: from the first "up" event after a "down" (or
// after start) until the next "down". After a reload with the tunnel up, that is the reload's first
// event, since the app cannot know how long the service has been running; the daemon's own uptime
// is in its status record.
import { appState } from "../core/app-state";
import { ChangeNotifier } from "../core/change-notifier";
import type { EventSubscription } from "../corvane_lib/contract";
import { CorvaneLib } from "../corvane_lib/corvane-lib";

export interface TunnelEvents {
  listen(listener: (up: boolean) => void): EventSubscription;
}

export class TunnelUpTime extends ChangeNotifier {
  private _upSince: number | undefined;
  private subscription: EventSubscription | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {
    super();
  }

  /** Ms since the epoch; undefined while the tunnel is down or before the first event. */
  get upSince(): number | undefined {
    return this._upSince;
  }

  /**
   * Follows the tunnel's events from now on, starting from `upNow` (the tunnel already up counts
   * as up from this moment). Following a second time changes nothing.
   */
  follow(
    events: TunnelEvents = CorvaneLib.followConnectionEvents(),
    upNow: boolean = appState.isVpnConnected,
  ): void {
    if (this.subscription) return;
    this.subscription = events.listen((up) => this.onTunnel(up));
    this.onTunnel(upNow);
  }

  stop(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /** A repeated "up" keeps the first moment: the service repeats its state to each new listener. */
  onTunnel(up: boolean): void {
    if (up === (this._upSince !== undefined)) return;
    this._upSince = up ? this.now() : undefined;
    this.notifyListeners();
  }
}

/** The app's one tunnel clock; the composition root starts it with `follow()`. */
export const tunnelUpTime = new TunnelUpTime();
