// The log screen's state: the button colours, the copy guard and restoring the stored connect records.
import { appState } from "../core/app-state";
import { type SnackBarRequest, snackBars } from "../core/snack-bar";
import { Store } from "../core/store";
import { UserTexts } from "../core/texts";
import type { Clipboard } from "../platform/device";
import { logger, runDetached } from "../platform/logger";
import { getPlatform } from "../platform/platform";
import type { PreferenceStore } from "../platform/preferences";
import { appendStoredRecords, readStoredRecords } from "./connect-records";
import { LogScrollController } from "./display-log-scroll";
import { type LogController, sharedLogController } from "./log-controller";

export const COPIED_BAR: SnackBarRequest = {
  text: UserTexts.copiedToClipboard,
  width: "200px",
  durationMs: 200,
};

export interface DisplayLogOptions {
  logController?: LogController;
  obtainStore?: () => Promise<PreferenceStore>;
  clipboard?: () => Clipboard;
  showSnackBar?: (request: SnackBarRequest) => void;
}

/** What the log screen shows besides the entries. */
export interface DisplayLogValues {
  /** Colours only: both buttons act on every tap. */
  clearEnabled: boolean;
  copyEnabled: boolean;
  /** Taps on copy since the log last changed or was found empty. */
  copyTapCount: number;
}

export class DisplayLogState extends Store<DisplayLogValues> {
  readonly logController: LogController;
  readonly logScrollController = new LogScrollController();
  private restored = false;
  private live = false;
  private readonly obtainStore: () => Promise<PreferenceStore>;
  private readonly clipboard: () => Clipboard;
  private readonly showSnackBar: (request: SnackBarRequest) => void;
  /** A changed log is a new log to copy: the double-tap guard starts over. */
  private readonly onLogChange = (): void => {
    this.values.copyTapCount = 0;
    this.setCancel();
  };

  constructor(options: DisplayLogOptions = {}) {
    super({ clearEnabled: true, copyEnabled: true, copyTapCount: 0 });
    this.logController = options.logController ?? sharedLogController();
    this.obtainStore = options.obtainStore ?? (() => getPlatform().preferences());
    this.clipboard = options.clipboard ?? (() => getPlatform().clipboard);
    this.showSnackBar = options.showSnackBar ?? ((request) => snackBars.show(request));
    this.setCancel();
  }

  /** Follows the log; restores the stored connect records once per state. */
  start(): void {
    if (this.live) return;
    this.live = true;
    this.logController.logData.addListener(this.onLogChange);
    this.setCancel();
    if (!this.restored) {
      this.restored = true;
      runDetached("restoring the connect records", this.getCorrectData());
    }
  }

  dispose(): void {
    this.live = false;
    this.logController.logData.removeListener(this.onLogChange);
  }

  /** The flags follow the log: active while it holds entries; an empty log also resets the copy count. */
  setCancel(): void {
    if (!this.logController.logData.isEmpty) {
      this.update({ clearEnabled: true, copyEnabled: true });
    } else {
      this.update({ clearEnabled: false, copyEnabled: false, copyTapCount: 0 });
    }
  }

  /** Appends the stored connect records after what the log holds, when the tunnel is up. */
  async getCorrectData(): Promise<void> {
    const store = await this.obtainStore();
    if (!appState.isVpnConnected) return;
    const records = readStoredRecords(store);
    logger.info(`restoring ${records.logData.length} stored connect records`);
    appendStoredRecords(this.logController, records);
  }

  clear(): void {
    if (!this.logController.logData.isEmpty) {
      this.logController.clear();
    } else {
      this.values.clearEnabled = false;
      this.setCancel();
    }
    logger.info("cancelled");
  }

  /** "[", the texts joined by ", ", "]": each text keeps its leading blank; times are left out. */
  copyText(): string {
    return `[${this.logController.logData.items().join(", ")}]`;
  }

  /** Copies the log on the first tap only; a failed write shows nothing. */
  async copy(): Promise<void> {
    this.values.copyTapCount += 1;
    this.setCancel();
    if (this.logController.logData.isEmpty || this.values.copyTapCount !== 1) return;
    try {
      await this.clipboard().writeText(this.copyText());
    } catch (cause) {
      logger.error("Copying the log failed", cause);
      return;
    }
    this.showSnackBar(COPIED_BAR);
    logger.info("copied");
  }

  /** The reader scrolled, or the list was scrolled for them. */
  onListScroll(): void {
    this.logScrollController.onScroll();
  }

  _scrollDown(): void {
    this.logScrollController.scrollDown();
  }
}
