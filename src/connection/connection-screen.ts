import type { AppModel } from "../core/app-model";

/**
 * What the connect sequence needs of the main screen's state. The screen owns these fields, and its
 * fields and the shared app state render the screen when written; the sequence's timers outlive the
 * screen, and their writes then show nowhere.
 */
export interface ConnectionScreen {
  readonly appModel: AppModel;
  /** The screen's values the sequence writes; each write of another value renders the screen. */
  readonly values: ConnectionScreenValues;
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

export interface ConnectionScreenValues {
  /** `isConnected` of the latest polled status record. */
  daemonConnected: boolean;
  /** Outcome of the latest typed-node check. */
  exitNodeStatus: ExitNodeStatus;
}

export const EXIT_NODE_VALID = "exitnode is valid";
export const EXIT_NODE_INVALID = "exitnode is invalid";
/** Before any check of a typed exit node, and again after each disconnect. */
export const EXIT_NODE_UNCHECKED = "";

/** Outcome of the latest check of a typed exit node. */
export type ExitNodeStatus = typeof EXIT_NODE_VALID | typeof EXIT_NODE_INVALID | typeof EXIT_NODE_UNCHECKED;
export const FALLBACK_DNS = "9.9.9.9";
