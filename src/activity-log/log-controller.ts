// The one activity log: two parallel observable lists, texts and their time stamps.
import { registerInstance } from "../core/instance-registry";
import { LogTexts } from "../core/texts";
import { ConvertTimeToHMS } from "./convert-time-to-hms";
import { ObservableList } from "./observable-list";

export type Clock = () => Date;

export class LogController {
  readonly logData: ObservableList<string>;
  readonly timeData: ObservableList<string>;
  private readonly stamps = new ConvertTimeToHMS();

  constructor(private readonly clock: Clock = () => new Date()) {
    const created = this.stamps.displayHour_minute_seconds(this.clock());
    this.logData = new ObservableList([LogTexts.startConnect, LogTexts.startChecking, LogTexts.startClick]);
    this.timeData = new ObservableList([created, created, created]);
  }

  /** Text first, then its time: each list notifies its own observers. */
  addDataTolist(text: string, time: string): void {
    this.logData.add(text);
    this.timeData.add(time);
  }

  /** Adds an entry stamped with the current local time. */
  addNow(text: string): void {
    this.addDataTolist(text, this.stamps.displayHour_minute_seconds(this.clock()));
  }

  /** Empties both lists (the log screen's clear action). */
  clear(): void {
    this.logData.clear();
    this.timeData.clear();
  }
}

/** The app-wide store: the first caller creates it, every later caller gets the same one. */
export function sharedLogController(): LogController {
  return registerInstance(LogController, () => new LogController());
}
