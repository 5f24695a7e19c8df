// The home page's state: creates the app's one log store and keeps the connectivity flag up to date.
import { ConvertTimeToHMS } from "../../activity-log/convert-time-to-hms";
import { LogController } from "../../activity-log/log-controller";
import { appState } from "../../core/app-state";
import { registerInstance } from "../../core/instance-registry";
import { Store } from "../../core/store";
import { LogTexts } from "../../core/texts";
import { logger, runDetached } from "../../platform/logger";
import { getPlatform } from "../../platform/platform";

export const CONNECTIVITY_CHECK_MS = 5000;

export interface CorvaneHomePageValues {
  /** Counts the main screen's returns after the no-internet screen; each return is a fresh one. */
  mainScreenGeneration: number;
}

export class CorvaneHomePageState extends Store<CorvaneHomePageValues> {
  readonly logController: LogController;
  private started = false;

  constructor() {
    super({ mainScreenGeneration: 0 });
    // Made before the main screen and the log screen, whose own registrations then get this one.
    this.logController = registerInstance(LogController, () => new LogController());
  }

  /**
   * Once per page, however often its view mounts. The first check runs one period after the page is
   * shown; the timer is never cancelled, not even in the background.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.stampStartEntries();
    setInterval(() => runDetached("checking the network", this.myNetwork()), CONNECTIVITY_CHECK_MS);
  }

  /**
   * The log's start entries carry the time its store was made. A home page built hidden behind the
   * splash makes it seconds before it is shown: at the first show, while the log holds only those
   * entries, they are stamped again, with the time the page is first seen.
   */
  private stampStartEntries(): void {
    const { logData, timeData } = this.logController;
    const start = [LogTexts.startConnect, LogTexts.startChecking, LogTexts.startClick];
    const texts = logData.items();
    if (texts.length !== start.length || timeData.length !== start.length) return;
    if (texts.some((text, i) => text !== start[i])) return;
    const now = new ConvertTimeToHMS().displayHour_minute_seconds(new Date());
    if (timeData.items().every((time) => time === now)) return;
    timeData.clear();
    timeData.addAll(start.map(() => now));
  }

  async myNetwork(): Promise<void> {
    const kind = await getPlatform().connectivity.current();
    switch (kind) {
      case "wifi":
      case "ethernet":
      case "mobile":
        this.setAvailable(true);
        break;
      case "none":
        this.setAvailable(false);
        break;
      default:
        // A VPN, Bluetooth or unknown link says nothing about the internet: keep the gate as it is.
        logger.warn("Error occured while checking network");
    }
  }

  /** The no-internet screen's "Retry": one check at once; settles when it has ended, failed or not. */
  retry(): Promise<void> {
    const check = this.myNetwork();
    runDetached("checking the network", check);
    return check.catch(() => undefined);
  }

  private setAvailable(available: boolean): void {
    if (available && !appState.isInternetAvailable) this.values.mainScreenGeneration += 1;
    appState.isInternetAvailable = available;
  }
}
