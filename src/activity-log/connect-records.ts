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

/** The stored connect records; a key that holds nothing gives an empty list. */
export function readStoredRecords(store: PreferenceStore): StoredRecords {
  return {
    logData: store.getStringList(PrefKeys.prevLogData) ?? [],
    timeData: store.getStringList(PrefKeys.prevTimeData) ?? [],
  };
}

/** Appends the stored texts, then the stored times, after the entries already in the log. */
export function appendStoredRecords(log: LogController, records: StoredRecords): void {
  log.logData.addAll(records.logData);
  log.timeData.addAll(records.timeData);
}
