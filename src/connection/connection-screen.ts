import type { AppModel } from "../core/app-model";

/**
 * What the connect sequence needs of the main screen's state. The screen owns these fields, and its
 * fields and the shared app state render the screen when written; the sequence's timers outlive the
 * screen, and their writes then show nowhere.
 */
export interface ConnectionScreen {
  readonly appModel: AppModel;
  /** `isConnected` of the latest polled status record. */
  daemonConnected: boolean;
  /** Outcome of the latest typed-node check: "", "exitnode is valid" or "exitnode is invalid". */
  exitNodeStatus: string;
  /** Whether the main screen still exists. */
  readonly mounted: boolean;
  /** Adds a line to the activity log, stamped now. */
  log(text: string): void;
  /** The time stamp of this moment, as the log writes it. */
  now(): string;
  /** Starts a status notification timer. */
  showNotification(appModel: AppModel): void;
  /** Records one successful connection. */
  setToLogData(time: string): Promise<void>;
  /** One status poll; sets `daemonConnected`. */
  getDataFromDaemon(): Promise<void>;
}

export const EXIT_NODE_VALID = "exitnode is valid";
export const EXIT_NODE_INVALID = "exitnode is invalid";
export const FALLBACK_DNS = "9.9.9.9";
