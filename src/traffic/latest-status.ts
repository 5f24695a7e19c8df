// The latest status record the rate sampler decoded, for the screens that show the daemon's view of
// the network. Only the newest record is kept; it is replaced by each sample.
import { ChangeNotifier } from "../core/change-notifier";
import type { Welcome } from "./welcome";

export class LatestStatus extends ChangeNotifier {
  private _record: Welcome | undefined;
  private _receivedAt: number | undefined;

  get record(): Welcome | undefined {
    return this._record;
  }

  /** When the record was decoded (ms since the epoch). */
  get receivedAt(): number | undefined {
    return this._receivedAt;
  }

  set(record: Welcome, receivedAt: number = Date.now()): void {
    this._record = record;
    this._receivedAt = receivedAt;
    this.notifyListeners();
  }

  /**
   * The record, if it arrived at or after `time`: a record from before the tunnel last came up
   * describes an earlier tunnel and reads as none. Undefined `time` (tunnel down) gives none.
   */
  since(time: number | undefined): Welcome | undefined {
    if (time === undefined || this._receivedAt === undefined || this._receivedAt < time) return undefined;
    return this._record;
  }

  clear(): void {
    if (this._record === undefined) return;
    this._record = undefined;
    this._receivedAt = undefined;
    this.notifyListeners();
  }
}

/** The one daemon's latest record, written by the sampler. */
export const latestStatus = new LatestStatus();
