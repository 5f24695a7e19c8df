// Records of successful connections, the only part of the log that survives a restart. Each main
// screen state starts with empty lists, so its first record replaces whatever an earlier state stored.
import { PrefKeys } from "../core/keys";
import { LogTexts } from "../core/texts";
import { runDetached } from "../platform/logger";
import { getPlatform } from "../platform/platform";
import type { PreferenceStore } from "../platform/preferences";
import type { LogController } from "./log-controller";

export class ConnectRecords {
  readonly prevLogData: string[] = [];
  readonly prevTimeData: string[] = [];

  constructor(
    private readonly obtainStore: () => Promise<PreferenceStore> = () => getPlatform().preferences(),
  ) {}

  /** Records one connection at `time`, then stores both lists without waiting. */
  async setToLogData(time: string): Promise<void> {
    const store = await this.obtainStore();
    this.prevLogData.push(LogTexts.connectedSuccessfully);
    this.prevTimeData.push(time);
    runDetached(
      "storing the connect records",
      store.setStringList(PrefKeys.prevLogData, [...this.prevLogData]),
    );
    runDetached(
      "storing the connect times",
      store.setStringList(PrefKeys.prevTimeData, [...this.prevTimeData]),
    );
  }
}

export interface StoredRecords {
  logData: string[];
  timeData: string[];
}

/**
 * How many stored records a restore brings back at most. The app stores one per connection and a new
 * main screen starts its lists afresh, so only damaged or foreign storage holds more.
 */
export const RESTORED_RECORDS_LIMIT = 1000;

/**
 * The stored connect records, the newest `RESTORED_RECORDS_LIMIT` of them; a key that holds nothing
 * gives an empty list. Time i belongs to text i, so when the two keys disagree in length the longer
 * list's entries past the shorter one's end have no partner and are left out: both lists come back
 * equally long and still paired.
 */
export function readStoredRecords(store: PreferenceStore): StoredRecords {
  const logData = store.getStringList(PrefKeys.prevLogData) ?? [];
  const timeData = store.getStringList(PrefKeys.prevTimeData) ?? [];
  const paired = Math.min(logData.length, timeData.length);
  const from = Math.max(0, paired - RESTORED_RECORDS_LIMIT);
  return { logData: logData.slice(from, paired), timeData: timeData.slice(from, paired) };
}

/** Appends the stored texts, then the stored times, after the entries already in the log. */
export function appendStoredRecords(log: LogController, records: StoredRecords): void {
  log.logData.addAll(records.logData);
  log.timeData.addAll(records.timeData);
}
