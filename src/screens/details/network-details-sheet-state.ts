// The "Network details" sheet's state: the rows of the latest status record of this tunnel, a clock
// that moves the tunnel's up time on while the sheet is open, and the copy of the device's address.
import { type TunnelUpTime, tunnelUpTime } from "../../connection/tunnel-up-time";
import { Store } from "../../core/store";
import type { Clipboard } from "../../platform/device";
import { getPlatform } from "../../platform/platform";
import { type LatestStatus, latestStatus } from "../../traffic/latest-status";
import { type NetworkDetailRow, networkDetails } from "../../traffic/network-details";

/** How long the sheet says that the address was copied. */
export const COPIED_SHOWN_MS = 2000;
const TICK_MS = 1000;

export interface NetworkDetailsSources {
  status?: LatestStatus;
  upTime?: TunnelUpTime;
  clipboard?: () => Clipboard;
  now?: () => number;
}

export class NetworkDetailsSheetState extends Store {
  /** The moment the rows show; moved on by the tick and by every sample. */
  now: number;
  private copiedAt: number | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly status: LatestStatus;
  private readonly upTime: TunnelUpTime;
  private readonly clipboard: () => Clipboard;
  private readonly clock: () => number;
  private readonly refresh = () => {
    this.now = this.clock();
    this.changed();
  };

  constructor({
    status = latestStatus,
    upTime = tunnelUpTime,
    clipboard = () => getPlatform().clipboard,
    now = () => Date.now(),
  }: NetworkDetailsSources = {}) {
    super();
    this.status = status;
    this.upTime = upTime;
    this.clipboard = clipboard;
    this.clock = now;
    this.now = now();
  }

  /** The sheet is shown: follow the samples and the tunnel, and tick once a second. */
  start(): void {
    if (this.timer !== undefined) return;
    this.status.addListener(this.refresh);
    this.upTime.addListener(this.refresh);
    this.timer = setInterval(this.refresh, TICK_MS);
    this.refresh();
  }

  /** The sheet has gone: no timer and no listener is left behind. */
  dispose(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
    this.status.removeListener(this.refresh);
    this.upTime.removeListener(this.refresh);
  }

  get rows(): NetworkDetailRow[] {
    const upSince = this.upTime.upSince;
    return networkDetails(this.status.since(upSince), upSince, this.now);
  }

  /** True for a while after a copy succeeded; the tick ends it. */
  get copied(): boolean {
    return this.copiedAt !== undefined && this.now - this.copiedAt < COPIED_SHOWN_MS;
  }

  async copy(text: string): Promise<void> {
    await this.clipboard().writeText(text);
    this.copiedAt = this.clock();
    this.refresh();
  }
}
