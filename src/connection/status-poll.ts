/*
 * Copies the daemon's isConnected into the screen's values, and leaves the old value in place when
 * no usable record comes.
 */
import { CorvaneLib } from "../corvane_lib/corvane-lib";
import { isJsonObject } from "../platform/json";
import { Welcome } from "../traffic/welcome";
import type { ConnectionScreen } from "./connection-screen";

/** One status poll: keeps `daemonConnected` from the daemon's status record. */
export async function getDataFromDaemon(screen: ConnectionScreen): Promise<void> {
  const status = await CorvaneLib.requestSpeedStatus();
  if (status === undefined) return;
  if (!isJsonObject(status)) throw new TypeError("The status record is not a JSON object");
  // Decoding precedes the write, so a record that throws changes nothing.
  const record = Welcome.fromJson(status);
  screen.values.daemonConnected = record.isConnected;
}
